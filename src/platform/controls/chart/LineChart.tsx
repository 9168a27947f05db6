import type { ComponentChild } from 'preact';
import { memo } from '../../view/memo';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { expose } from '../../probe/probe';
import type { ChartSeriesController } from './chart-series-controller';
import {
  CanvasChartSeriesController,
  type LineChartConfig,
} from './canvas-chart-series-controller';
import './line-chart.css';

/** The name the chart is handed to the probe under: the app has one chart. */
const CHART_PROBE_NAME = 'chart';

export interface LineChartProps<T> extends LineChartConfig<T> {
  /** Called with the series' controller, its update handle, when the chart is made and on every new configuration. */
  readonly onChartSeriesCreated: (controller: ChartSeriesController) => void;
  readonly label: string;
}

/**
 * A line chart over a list; it fills its box and follows the box's size. The chart comes in
 * three layers: this view; the series controller, the handle a screen's record updates; and a
 * painter that draws, a `CanvasPainter` on the page or a `WorkerPainter` that hands the same
 * work to the chart's worker, where a `CanvasPainter` draws.
 */
function LineChartView<T>(props: LineChartProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<CanvasChartSeriesController<T>>();
  const latest = useRef(props);
  const shownList = useRef(props.data);
  latest.current = props;

  useLayoutEffect(() => {
    const made = new CanvasChartSeriesController<T>(box.current!, () => latest.current);
    chart.current = made;
    // For the tests and the bench, which read its axes.
    expose(CHART_PROBE_NAME, made);
    return () => made.destroy();
  }, []);

  // Every new configuration reuses the chart and hands over its handle again.
  useLayoutEffect(() => {
    const made = chart.current!;
    if (shownList.current !== props.data) {
      shownList.current = props.data;
      made.reload();
    }
    props.onChartSeriesCreated(made);
  });

  return <div ref={box} class="line-chart" role="img" aria-label={props.label} />;
}

/**
 * The chart follows its list through its controller, never through a render: a rebuild of the
 * screen around it with the same configuration passes it by.
 */
export const LineChart = memo(
  LineChartView as (props: LineChartProps<unknown>) => ComponentChild,
) as unknown as typeof LineChartView;
