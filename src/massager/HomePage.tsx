import { colors } from '../app/theme';
import { IconButton } from '../platform/controls/IconButton';
import { VerticalSlider } from '../platform/controls/VerticalSlider';
import { lockIcon, pauseIcon, unfoldMoreIcon } from '../platform/controls/icons';
import { useRecord } from '../platform/use-record';
import { useScreenHeight } from '../platform/use-screen-height';
import { vibrationService } from '../platform/vibration';
import { _HomePageState, MAX_INTENSITY, MIN_INTENSITY } from './home-page-state';
import './home-page.css';

/** The massager screen: the live chart, the intensity slider, and the lock and pause buttons. */
export function HomePage() {
  const state = useRecord(
    () => new _HomePageState({ vibration: vibrationService(), openLockOverlay: () => undefined }),
  );
  const height = useScreenHeight();
  return (
    <main class="screen home-page">
      <div class="home-page-column">
        <div class="home-page-gap" />
        <div class="home-page-chart-area" style={{ height: `${0.2 * height}px` }} />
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
