import { ScreenRecord } from '../platform/screen-record';
import type { VibrationService } from '../platform/vibration';
import { pulseTrainRequest } from './pulse-train';

export const STARTING_INTENSITY = 50.0;
export const MIN_INTENSITY = 1.0;
export const MAX_INTENSITY = 100.0;

/** What the massager screen talks to besides its own view. */
export interface MassagerServices {
  readonly vibration: VibrationService;
  /** Opens the lock overlay above the massager screen. */
  readonly openLockOverlay: () => void;
}

/** The massager screen's state: the intensity and the live chart's samples and update handle. */
export class _HomePageState extends ScreenRecord {
  /** From 1.0 to 100.0, stored exactly as the slider reports it. */
  intensity = STARTING_INTENSITY;
  chartData: unknown[] | undefined;
  _chartSeriesController: unknown;
  /** The index the next chart sample gets. */
  nextSampleIndex = 60;

  readonly #services: MassagerServices;

  constructor(services: MassagerServices) {
    super();
    this.#services = services;
  }

  /**
   * The intensity slider reported a new value. The pulse train is asked for first; it reads the
   * intensity only once the vibrator's presence is known, by which time the value is stored.
   */
  readonly onSliderChanged = (value: number): void => {
    this.vibrate();
    this.markChanged(() => {
      this.intensity = value;
    });
  };

  /** Stops the vibration; nothing else changes, and the next slider change starts a new train. */
  readonly onPausePressed = (): void => {
    this.#services.vibration.cancel();
  };

  readonly onLockPressed = (): void => {
    this.#services.openLockOverlay();
  };

  /**
   * Hands the vibration service a new pulse train for the stored intensity, on a device with a
   * vibrator. A failing presence query ends this call and reaches the browser's own reporting of
   * unhandled rejections; nothing on the screen changes.
   */
  async vibrate(): Promise<void> {
    const vibration = this.#services.vibration;
    const present = await vibration.hasVibrator();
    if (present !== true) return;
    vibration.vibrate(pulseTrainRequest(this.intensity));
  }
}
