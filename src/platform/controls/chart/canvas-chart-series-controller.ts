import { expose } from '../../probe/probe';
import type { ChartSeriesController, DataSourceUpdate } from './chart-series-controller';
import { WorkerPainter } from './chart-painter';
import { onPaletteChange, onPixelRatioChange } from '../../browser/display-changes';
import { paletteStyle } from './chart-palette';
import { CanvasPainter } from './canvas-painter';
import {
  applyPointChange,
  type ChartPainter,
  type ChartSize,
  type ChartStyle,
} from './chart-types';

/** What a line chart is built over: a list, and how to read a point from each item. */
export interface LineChartConfig<T> {
  readonly data: readonly T[];
  readonly xValue: (item: T, index: number) => number;
  readonly yValue: (item: T, index: number) => number;
  /** The vertical axis's fixed range; the horizontal one follows the data. */
  readonly yRange: readonly [number, number];
  readonly lineColor: string;
}

/**
 * One line series on a canvas that fills its box. It reads the whole list once, when it is made,
 * and from then on follows the list through `updateDataSource`, which moves one point and
 * repaints. The painting happens in a worker where the browser can hand a canvas to one, and on
 * the page otherwise or when the worker fails.
 */
export class CanvasChartSeriesController<T> implements ChartSeriesController {
  readonly #box: HTMLElement;
  readonly #config: () => LineChartConfig<T>;
  readonly #xs: number[] = [];
  readonly #ys: number[] = [];
  readonly #resize: ResizeObserver;
  #size: ChartSize;
  #canvas: HTMLCanvasElement | undefined;
  #painter: ChartPainter;
  readonly #stopWatchingRatio: () => void;
  readonly #stopWatchingPalette: () => void;
  #destroyed = false;

  /** `config` answers the latest configuration, so a rebuilt view needs no new chart. */
  constructor(box: HTMLElement, config: () => LineChartConfig<T>) {
    this.#box = box;
    this.#config = config;
    this.#readAll();
    this.#size = sizeOf(box);
    this.#painter = this.#openPainter(WorkerPainter.supported());
    this.#resize = new ResizeObserver(() => this.#refit());
    this.#resize.observe(box);
    // A window moved to a sharper screen keeps its CSS size: the observer says nothing then.
    this.#stopWatchingRatio = onPixelRatioChange(() => this.#refit());
    this.#stopWatchingPalette = onPaletteChange(() => this.#painter.restyle(this.#style()));
  }

  updateDataSource({ addedDataIndex, removedDataIndex }: DataSourceUpdate): void {
    const { data, xValue, yValue } = this.#config();
    const item = data[addedDataIndex];
    const point: [number, number] | null =
      item === undefined ? null : [xValue(item, addedDataIndex), yValue(item, addedDataIndex)];
    const change = { removedIndex: removedDataIndex, addedIndex: addedDataIndex, point };
    applyPointChange(this.#xs, this.#ys, change);
    this.#painter.change(change);
  }

  /** The range an axis shows, for tests and tools: the canvas itself cannot be read back. */
  visibleRange(axis: 'x' | 'y'): [number, number] {
    if (axis === 'y') return [...this.#config().yRange];
    if (this.#xs.length === 0) return [NaN, NaN];
    return [Math.min(...this.#xs), Math.max(...this.#xs)];
  }

  /** Reads every point again; only for a configuration over another list. */
  reload(): void {
    this.#readAll();
    this.#painter.setPoints(this.#xs, this.#ys);
  }

  destroy(): void {
    this.#destroyed = true;
    this.#resize.disconnect();
    this.#stopWatchingRatio();
    this.#stopWatchingPalette();
    this.#painter.close();
    this.#canvas?.remove();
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

  /** Puts a new canvas in the box and a painter on it, given the points and size held now. */
  #openPainter(inWorker: boolean): ChartPainter {
    this.#canvas?.remove();
    this.#canvas = undefined;
    const style = this.#style();
    let painter: ChartPainter;
    let canvas: HTMLCanvasElement;
    if (inWorker) {
      try {
        const inWorkerPainter = new WorkerPainter(this.#size, style, () => this.#fallBackToPage());
        painter = inWorkerPainter;
        canvas = inWorkerPainter.canvas;
      } catch {
        return this.#openPainter(false);
      }
    } else {
      canvas = document.createElement('canvas');
      painter = new CanvasPainter(canvas, style);
    }
    this.#canvas = canvas;
    // Which painter draws: a fall-back to the page is silent to the user, not to the tests.
    expose('chart painter', inWorker ? 'worker' : 'page');
    this.#fitCanvas();
    this.#box.append(canvas);
    // Points first: with no size yet that draws nothing, so the picture is drawn once, on resize.
    painter.setPoints(this.#xs, this.#ys);
    painter.resize(this.#size);
    return painter;
  }

  /** Follows the box's size and the screen's pixel ratio; an unchanged one redraws nothing. */
  #refit(): void {
    const size = sizeOf(this.#box);
    const { width, height, pixelRatio } = this.#size;
    if (size.width === width && size.height === height && size.pixelRatio === pixelRatio) return;
    this.#size = size;
    this.#fitCanvas();
    this.#painter.resize(size);
  }

  /**
   * The configuration's look, in the page's palette, with labels at three quarters of the
   * page's text size (the user's setting) in the page's own font.
   */
  #style(): ChartStyle {
    const { yRange, lineColor } = this.#config();
    const text = getComputedStyle(this.#box);
    return paletteStyle(this.#box, {
      yRange: [yRange[0], yRange[1]],
      lineColor,
      labelSize: (parseFloat(text.fontSize) || 16) * 0.75,
      labelFamily: text.fontFamily,
    });
  }

  #fallBackToPage(): void {
    if (!this.#destroyed) this.#painter = this.#openPainter(false);
  }

  #fitCanvas(): void {
    if (!this.#canvas) return;
    this.#canvas.style.width = `${this.#size.width}px`;
    this.#canvas.style.height = `${this.#size.height}px`;
  }
}

function sizeOf(box: HTMLElement): ChartSize {
  return {
    width: box.clientWidth,
    height: box.clientHeight,
    pixelRatio: window.devicePixelRatio || 1,
  };
}
