import { APP_TITLE } from '../app/frame-settings';
import { useNavigator } from '../app/navigator';
import { chartColors } from '../app/theme';
import { IconButton } from '../platform/controls/IconButton';
import { prepareChartWorker } from '../platform/controls/chart/chart-painter';
import { LineChart } from '../platform/controls/chart/LineChart';
import { lockIcon, pauseIcon } from '../platform/controls/icons';
import { systemTimers } from '../platform/timers';
import { useMemo } from 'preact/hooks';
import { useRecord } from '../platform/use-record';
import { vibrationService } from '../platform/vibration';
import { _HomePageState } from './home-page-state';
import { IntensitySlider } from './IntensitySlider';
import type { LiveData } from './live-data';
import { openLockOverlay } from './LockOverlay';
import './home-page.css';

const sampleIndexOf = (sample: LiveData) => sample.sampleIndex;
const intensityOf = (sample: LiveData) => sample.intensity;
const INTENSITY_AXIS = [0, 100] as const;
const TITLE = <h1 class="visually-hidden">{APP_TITLE}</h1>;
const GAP = <div class="home-page-gap" />;

/** The massager screen: the live chart, the intensity slider, and the lock and pause buttons. */
export function HomePage() {
  const navigator = useNavigator();
  const vibration = vibrationService();
  const state = useRecord(
    'massager',
    () =>
      new _HomePageState({
        vibration,
        openLockOverlay: () => openLockOverlay(navigator),
        timers: systemTimers,
      }),
  );
  // The parts that do not change with the intensity are built once: a rebuild of the screen
  // meets the same elements and passes them by without comparing them.
  const fixedParts = useMemo(
    () => ({
      chart: (
        <div class="home-page-chart-area">
          <LineChart
            probeId="intensity-chart"
            label="Intensity over the last 4.8 seconds"
            data={state.chartData!}
            xValue={sampleIndexOf}
            yValue={intensityOf}
            yRange={INTENSITY_AXIS}
            lineColor={chartColors.line}
            onChartSeriesCreated={state.onChartSeriesCreated}
          />
        </div>
      ),
      buttons: (
        <div class="home-page-buttons">
          <IconButton icon={lockIcon} label="Lock" onPress={state.onLockPressed} />
          <IconButton icon={pauseIcon} label="Pause" onPress={state.onPausePressed} />
        </div>
      ),
    }),
    [state],
  );
  return (
    <main class="screen safe-area home-page">
      {TITLE}
      <div class="home-page-column">
        {GAP}
        {fixedParts.chart}
        <div class="home-page-slider-area">
          <IntensitySlider
            value={state.intensity}
            onChange={state.onSliderChanged}
            vibration={vibration}
          />
        </div>
        {fixedParts.buttons}
      </div>
    </main>
  );
}

/** Readies what the screen needs before it opens: the chart's worker, so it draws at once. */
export function prepareHomePage(): void {
  prepareChartWorker();
}
