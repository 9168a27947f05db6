import { useCallback, useEffect, useState } from 'preact/hooks';
import type { ValueFeed } from '../platform/view/value-feed';
import { unfoldMoreIcon } from '../platform/controls/icons';
import { VerticalSlider } from '../platform/controls/VerticalSlider';
import type { VibrationService } from '../platform/vibration';
import { MAX_INTENSITY, MIN_INTENSITY } from './home-page-state';

interface IntensitySliderProps {
  readonly value: ValueFeed<number>;
  readonly onChange: (value: number) => void;
  /** Tells when a pulse train starts and ends, for the beat and the spoken state. */
  readonly vibration: VibrationService;
}

/** What a screen reader says of the slider: the whole intensity and whether the motor runs. */
function intensityText(value: number, vibrating: boolean): string {
  return `${Math.trunc(value)}, ${vibrating ? 'vibrating' : 'stopped'}`;
}

/**
 * The intensity slider, beating with the pulse train that plays. The beat follows the vibration
 * service itself; the slider is built again only when the motor starts or stops (for the words
 * it speaks), never for a train that replaces another, as each move of a drag starts one.
 */
export function IntensitySlider({ value, onChange, vibration }: IntensitySliderProps) {
  const [vibrating, setVibrating] = useState(vibration.playing !== undefined);
  useEffect(() => {
    const follow = () => setVibrating(vibration.playing !== undefined);
    follow();
    return vibration.onPlayingChange(follow);
  }, [vibration]);
  const valueText = useCallback((shown: number) => intensityText(shown, vibrating), [vibrating]);
  return (
    <VerticalSlider
      label="Intensity"
      primaryControl
      min={MIN_INTENSITY}
      max={MAX_INTENSITY}
      value={value}
      valueText={valueText}
      onChange={onChange}
      thumbRadius={60}
      overlayRadius={80}
      activeColor="var(--pink-a200)"
      inactiveColor="transparent"
      thumbIcon={unfoldMoreIcon}
      thumbIconSize={45}
      trains={vibration}
    />
  );
}
