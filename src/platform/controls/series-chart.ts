import uPlot from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { ChartSeriesController, DataSourceUpdate } from './chart-series';

/** What a line chart is built over: a list, and how to read a point from each item. */
export interface LineChartConfig<T> {
  readonly data: readonly T[];
  readonly xValue: (item: T, index: number) => number;
  readonly yValue: (item: T, index: number) => number;
  /** The vertical axis's fixed range; the horizontal one follows the data. */
  readonly yRange: readonly [number, number];
  /** The line's colour; uPlot draws no line without one. */
  readonly lineColor: string;
}

/** Axis labels as plain numbers: the axes here only ever show whole numbers. */
function plainLabels(_plot: uPlot, splits: number[]): string[] {
  return splits.map((value) => String(Math.round(value * 1e6) / 1e6));
}

/**
 * One line series on a uPlot canvas. It reads the whole list once, when it is made, and from
 * then on follows the list through `updateDataSource`, which moves one point and repaints.
 */
export class SeriesChart<T> implements ChartSeriesController {
  readonly #plot: uPlot;
  readonly #config: () => LineChartConfig<T>;
  readonly #xs: number[] = [];
  readonly #ys: number[] = [];
  readonly #resize: ResizeObserver;

  /** `config` answers the latest configuration, so a rebuilt view needs no new chart. */
  constructor(box: HTMLElement, config: () => LineChartConfig<T>) {
    this.#config = config;
    const { yRange, lineColor } = config();
    this.#readAll();
    this.#plot = new uPlot(
      {
        width: Math.max(1, box.clientWidth),
        height: Math.max(1, box.clientHeight),
        scales: {
          // Exactly from the smallest to the largest index present.
          x: { time: false, range: (_plot, min, max) => [min, max] },
          y: { auto: false, range: [yRange[0], yRange[1]] },
        },
        series: [{}, { stroke: lineColor, width: 2, points: { show: false } }],
        // Fixed sizes and plain labels spare a repaint the axes' measuring and number formatting.
        axes: [
          { size: 32, values: plainLabels },
          { size: 40, values: plainLabels },
        ],
        legend: { show: false },
        cursor: { show: false, drag: { x: false, y: false, setScale: false } },
        select: { show: false, left: 0, top: 0, width: 0, height: 0 },
      },
      [this.#xs, this.#ys],
      box,
    );
    this.#resize = new ResizeObserver(() => {
      this.#plot.setSize({
        width: Math.max(1, box.clientWidth),
        height: Math.max(1, box.clientHeight),
      });
    });
    this.#resize.observe(box);
  }

  updateDataSource({ addedDataIndex, removedDataIndex }: DataSourceUpdate): void {
    const { data, xValue, yValue } = this.#config();
    this.#xs.splice(removedDataIndex, 1);
    this.#ys.splice(removedDataIndex, 1);
    const item = data[addedDataIndex];
    if (item !== undefined) {
      this.#xs.splice(addedDataIndex, 0, xValue(item, addedDataIndex));
      this.#ys.splice(addedDataIndex, 0, yValue(item, addedDataIndex));
    }
    this.#plot.setData([this.#xs, this.#ys]);
  }

  /** The range an axis shows, for tests and tools: the canvas itself cannot be read back. */
  visibleRange(axis: 'x' | 'y'): [number, number] {
    const { min, max } = this.#plot.scales[axis] ?? {};
    return [min ?? NaN, max ?? NaN];
  }

  /** Reads every point again; only for a configuration over another list. */
  reload(): void {
    this.#readAll();
    this.#plot.setData([this.#xs, this.#ys]);
  }

  destroy(): void {
    this.#resize.disconnect();
    this.#plot.destroy();
  }

  #readAll(): void {
    const { data, xValue, yValue } = this.#config();
    this.#xs.length = 0;
    this.#ys.length = 0;
    data.forEach((item, index) => {
      this.#xs.push(xValue(item, index));
      this.#ys.push(yValue(item, index));
    });
  }
}
