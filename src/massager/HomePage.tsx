import { useNavigator } from '../app/navigator';
import { colors, onPrimaryColor } from '../app/theme';
import { IconButton } from '../platform/controls/IconButton';
import { LineChart } from '../platform/controls/LineChart';
import { VerticalSlider } from '../platform/controls/VerticalSlider';
import { lockIcon, pauseIcon, unfoldMoreIcon } from '../platform/controls/icons';
import { startPeriodicTimer } from '../platform/periodic-timer';
import { countRender, expose } from '../platform/probe';
import { useRecord } from '../platform/use-record';
import { useScreenHeight } from '../platform/use-screen-height';
import { vibrationService } from '../platform/vibration';
import { _HomePageState, MAX_INTENSITY, MIN_INTENSITY } from './home-page-state';
import type { LiveData } from './live-data';
import { openLockOverlay } from './LockOverlay';
import './home-page.css';

const sampleIndexOf = (sample: LiveData) => sample.sampleIndex;
const intensityOf = (sample: LiveData) => sample.intensity;
const INTENSITY_AXIS = [0, 100] as const;

/** The massager screen: the live chart, the intensity slider, and the lock and pause buttons. */
export function HomePage() {
  const navigator = useNavigator();
  const state = useRecord(
    () =>
      new _HomePageState({
        vibration: vibrationService(),
        openLockOverlay: () => openLockOverlay(navigator),
        startTimer: startPeriodicTimer,
      }),
  );
  const height = useScreenHeight();
  countRender('HomePage');
  expose('massager', state);
  return (
    <main class="screen home-page">
      <div class="home-page-column">
        <div class="home-page-gap" />
        <div class="home-page-chart-area" style={{ height: `${0.2 * height}px` }}>
          <LineChart
            label="Intensity over the last 4.8 seconds"
            data={state.chartData!}
            xValue={sampleIndexOf}
            yValue={intensityOf}
            yRange={INTENSITY_AXIS}
            lineColor={onPrimaryColor}
            onRendererCreated={state.onChartSeriesCreated}
          />
        </div>
        <div class="home-page-slider-area" style={{ height: `${0.7 * height}px` }}>
          <VerticalSlider
            label="Intensity"
            min={MIN_INTENSITY}
            max={MAX_INTENSITY}
            value={state.intensity}
            onChange={state.onSliderChanged}
            thumbRadius={60}
            overlayRadius={80}
            activeColor={colors.pinkA200}
            inactiveColor="transparent"
            thumbIcon={unfoldMoreIcon}
            thumbIconSize={45}
          />
        </div>
        <div class="home-page-buttons">
          <IconButton icon={lockIcon} label="Lock" onPress={state.onLockPressed} />
          <IconButton icon={pauseIcon} label="Pause" onPress={state.onPausePressed} />
        </div>
      </div>
    </main>
  );
}
