import { useEffect, useMemo, useState } from 'preact/hooks';
import { CANNOT_VIBRATE_TEXT, screenTitle } from '../settings/texts';
import { chartColors } from '../settings/chart-colors';
import { IconButton } from '../platform/controls/IconButton';
import { LineChart, prepareChartWorker } from '../platform/controls/chart';
import { lockIcon, pauseIcon } from '../platform/controls/icons';
import { Announcer, StatusRegion } from '../platform/controls/StatusRegion';
import { systemTimers } from '../platform/browser/timers';
import { useValueFeed } from '../platform/view/value-feed';
import { useRecord } from '../platform/view/use-record';
import { vibrationService } from '../platform/vibration';
import { deviceCanVibrate } from '../platform/vibration/presence';
import { useFrameActions } from '../platform/view/frame-actions';
import { chartAreaSize } from './chart-area-size';
import { _HomePageState } from './home-page-state';
import { IntensitySlider } from './IntensitySlider';
import type { LiveData } from './live-data';
import './home-page.css';

const sampleIndexOf = (sample: LiveData) => sample.sampleIndex;
const intensityOf = (sample: LiveData) => sample.intensity;
const INTENSITY_AXIS = [0, 100] as const;
const SCREEN_NAME = 'Massager';
const TITLE = <h1 class="visually-hidden">{SCREEN_NAME}</h1>;
const GAP = <div class="home-page-gap" />;
const STOPPED_STATUS = 'Vibration stopped';
const ENDED_STATUS = 'Vibration ended';
const UNLOCKED_STATUS = 'Unlocked';
const NO_MOTOR_NOTE = (
  <p class="screen-note home-page-note" role="note">
    {CANNOT_VIBRATE_TEXT}
  </p>
);

/** The massager screen: the live chart, the intensity slider, and the lock and pause buttons. */
export function HomePage() {
  const frame = useFrameActions();
  const vibration = vibrationService();
  const state = useRecord(
    'massager',
    () =>
      new _HomePageState({
        vibration,
        openLockOverlay: frame.openLockOverlay,
        timers: systemTimers,
      }),
  );
  const [status] = useState(() => new Announcer());
  const [cannotVibrate] = useState(() => !deviceCanVibrate());
  useEffect(() => {
    document.title = screenTitle(SCREEN_NAME);
  }, []);
  // The lock overlay's leaving is the unlock.
  useEffect(() => frame.onOverlayClosed(() => status.say(UNLOCKED_STATUS)), [frame, status]);
  // The motor's rest is said once, as what brought it: Pause, or the train's own end. A Pause
  // with nothing playing (no train yet, or no motor) says nothing, since nothing stopped.
  const [pausing] = useState(() => ({ now: false }));
  useEffect(() => {
    let playing = vibration.playing !== undefined;
    return vibration.onPlayingChange(() => {
      const now = vibration.playing !== undefined;
      if (playing && !now) status.say(pausing.now ? STOPPED_STATUS : ENDED_STATUS);
      playing = now;
    });
  }, [vibration, status, pausing]);
  // The slider follows the intensity by itself, so the screen's elements are built once: a
  // render for a new intensity meets the same elements and passes them by without comparing
  // them, and the slider alone moves its thumb.
  const intensity = useValueFeed(state.intensity);
  return useMemo(() => {
    // A move of the slider empties the region without a word, so the next Pause is said.
    const onSliderChanged = (value: number) => {
      status.clear();
      state.onSliderChanged(value);
    };
    const onPausePressed = () => {
      // The service tells of the stop while the request is made, and so before this returns.
      pausing.now = true;
      try {
        state.onPausePressed();
      } finally {
        pausing.now = false;
      }
    };
    return (
      <main class="screen safe-area home-page">
        {TITLE}
        <div class="home-page-column">
          {GAP}
          <div class="home-page-chart-area">
            <LineChart
              label="Intensity over the last 4.8 seconds"
              data={state.chartData!}
              xValue={sampleIndexOf}
              yValue={intensityOf}
              yRange={INTENSITY_AXIS}
              lineColor={chartColors.line}
              onChartSeriesCreated={state.onChartSeriesCreated}
            />
          </div>
          <div class="home-page-slider-area">
            <IntensitySlider value={intensity} onChange={onSliderChanged} vibration={vibration} />
          </div>
          <div class="home-page-foot">
            <div class="home-page-buttons">
              <IconButton icon={lockIcon} label="Lock" onPress={state.onLockPressed} />
              <IconButton icon={pauseIcon} label="Pause" onPress={onPausePressed} />
            </div>
          </div>
          {cannotVibrate && NO_MOTOR_NOTE}
        </div>
        <StatusRegion announcer={status} />
      </main>
    );
  }, [state, status, intensity, vibration, cannotVibrate, pausing]);
}

/**
 * Readies what the screen needs before it opens: the chart's worker, with a canvas of the size
 * the chart will have, so it draws at once.
 */
export function prepareHomePage(): void {
  prepareChartWorker(chartAreaSize());
}
