/** One chart sample: its place on the horizontal axis and the intensity recorded for it. */
export class LiveData {
  constructor(
    readonly sampleIndex: number,
    readonly intensity: number,
  ) {
    Object.freeze(this);
  }
}

/** Samples in the chart's window: one every 80 ms, so the window shows the last 4.8 s. */
const CHART_WINDOW = 60;
export const SAMPLE_PERIOD_MS = 80;
/** The value of the starting samples; equal to the starting intensity, but not read from it. */
const STARTING_SAMPLE_VALUE = 50;

/** A new list of the 60 starting samples, with indices 1 to 60. */
export function getChartData(): LiveData[] {
  const samples: LiveData[] = [];
  for (let i = 1; i <= CHART_WINDOW; i++) samples.push(new LiveData(i, STARTING_SAMPLE_VALUE));
  return samples;
}
