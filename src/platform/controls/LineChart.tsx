import { useLayoutEffect, useRef } from 'preact/hooks';
import { expose } from '../probe';
import type { ChartSeriesController } from './chart-series';
import { SeriesChart, type LineChartConfig } from './series-chart';
import './line-chart.css';

export interface LineChartProps<T> extends LineChartConfig<T> {
  /** Called with the series' update handle when the chart is made and on every new configuration. */
  readonly onRendererCreated: (controller: ChartSeriesController) => void;
  readonly label: string;
  /** The name the chart is handed to the probe under, for tests and the bench. */
  readonly probeId: string;
}

/** A line chart over a list; it fills its box and follows the box's size. */
export function LineChart<T>(props: LineChartProps<T>) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<SeriesChart<T>>();
  const latest = useRef(props);
  const shownList = useRef(props.data);
  latest.current = props;

  useLayoutEffect(() => {
    const made = new SeriesChart<T>(box.current!, () => latest.current);
    chart.current = made;
    expose(latest.current.probeId, made);
    return () => made.destroy();
  }, []);

  // Every new configuration reuses the chart and hands over its handle again.
  useLayoutEffect(() => {
    const made = chart.current!;
    if (shownList.current !== props.data) {
      shownList.current = props.data;
      made.reload();
    }
    props.onRendererCreated(made);
  });

  return <div ref={box} class="line-chart" role="img" aria-label={props.label} />;
}
