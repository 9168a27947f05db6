import { useEffect, useState } from 'preact/hooks';
import { unfoldMoreIcon } from '../platform/controls/icons';
import { VerticalSlider } from '../platform/controls/VerticalSlider';
import type { VibrationService } from '../platform/vibration';
import { MAX_INTENSITY, MIN_INTENSITY } from './home-page-state';

interface IntensitySliderProps {
  readonly value: number;
  readonly onChange: (value: number) => void;
  /** Tells when a pulse train starts and ends, for the beat and the spoken state. */
  readonly vibration: VibrationService;
}

/** What a screen reader says of the slider: the whole intensity and whether the motor runs. */
function intensityText(value: number, vibrating: boolean): string {
  return `${Math.trunc(value)}, ${vibrating ? 'vibrating' : 'stopped'}`;
}

/**
 * The intensity slider, beating with the pulse train that plays. It follows the vibration
 * service itself, so a train starting or ending redraws the slider alone, never the screen.
 */
export function IntensitySlider({ value, onChange, vibration }: IntensitySliderProps) {
  const [playing, setPlaying] = useState(vibration.playing);
  useEffect(() => {
    const follow = () => setPlaying(vibration.playing);
    follow();
    return vibration.onPlayingChange(follow);
  }, [vibration]);
  return (
    <VerticalSlider
      label="Intensity"
      primaryControl
      min={MIN_INTENSITY}
      max={MAX_INTENSITY}
      value={value}
      valueText={intensityText(value, playing !== undefined)}
      onChange={onChange}
      thumbRadius={60}
      overlayRadius={80}
      activeColor="var(--pink-a200)"
      inactiveColor="transparent"
      thumbIcon={unfoldMoreIcon}
      thumbIconSize={45}
      pulse={playing}
    />
  );
}
