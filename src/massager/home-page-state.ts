import type { ChartSeriesController } from '../platform/controls/chart';
import { ScreenRecord } from '../platform/view/screen-record';
import type { Timers } from '../platform/browser/timers';
import type { VibrationService } from '../platform/vibration';
import { getChartData, LiveData, SAMPLE_PERIOD_MS } from './live-data';
import { pulseTrainRequest } from './pulse-train';

const STARTING_INTENSITY = 50.0;
export const MIN_INTENSITY = 1.0;
export const MAX_INTENSITY = 100.0;

/** What the massager screen talks to besides its own view. */
export interface MassagerServices {
  readonly vibration: VibrationService;
  /** Opens the lock overlay above the massager screen. */
  readonly openLockOverlay: () => void;
  /** The timers; the chart samples the intensity on a periodic one. */
  readonly timers: Timers;
}

/** The massager screen's state: the intensity and the live chart's samples and update handle. */
export class _HomePageState extends ScreenRecord {
  /** From 1.0 to 100.0, stored exactly as the slider reports it. */
  intensity = STARTING_INTENSITY;
  /** The chart's samples, oldest first; always 60 between ticks. Shared with the chart. */
  chartData: LiveData[] | undefined;
  /** The chart's update handle: the latest one the chart handed over. */
  _chartSeriesController: ChartSeriesController | undefined;
  /** The index the next chart sample gets; 60, so the first recorded sample repeats index 60. */
  nextSampleIndex = 60;

  readonly #services: MassagerServices;
  readonly #stopTimer: () => void;

  /** Creates the record, then runs the screen's creation step: the samples and the timer. */
  constructor(services: MassagerServices) {
    super();
    this.#services = services;
    this.chartData = getChartData();
    this.#stopTimer = services.timers.every(SAMPLE_PERIOD_MS, this.updateDataSource);
  }

  /** The chart hands over its series' update handle. */
  readonly onChartSeriesCreated = (controller: ChartSeriesController): void => {
    this._chartSeriesController = controller;
  };

  /**
   * The timer's tick: records the current intensity, drops the oldest sample and tells the chart
   * which moved. It does not redraw the screen; only the chart repaints.
   */
  readonly updateDataSource = (): void => {
    const data = this.chartData;
    if (!data) return;
    const sampleIndex = this.nextSampleIndex;
    this.nextSampleIndex += 1;
    data.push(new LiveData(sampleIndex, this.intensity));
    data.shift();
    this._chartSeriesController?.updateDataSource({
      addedDataIndex: data.length - 1,
      removedDataIndex: 0,
    });
  };

  /** The screen's view went away (tests, reloads in development): the timer goes with it. */
  override dispose(): void {
    this.#stopTimer();
  }

  /**
   * The intensity slider reported a new value. The pulse train is asked for first; it reads the
   * intensity only once the vibrator's presence is known, by which time the value is stored.
   */
  readonly onSliderChanged = (value: number): void => {
    void this.vibrate();
    this.markChanged(() => {
      this.intensity = value;
    });
  };

  /** Stops the vibration; nothing else changes, and the next slider change starts a new train. */
  readonly onPausePressed = (): void => {
    void this.#services.vibration.stop();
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
    void vibration.vibrate(pulseTrainRequest(this.intensity));
  }
}
