// The line chart's face: what a screen takes of it. Its painters, worker and geometry stay inside.
export { LineChart, type LineChartProps } from './LineChart';
export { prepareChartWorker } from './chart-painter';
export type { ChartSize } from './chart-types';
export type { ChartSeriesController, DataSourceUpdate } from './chart-series-controller';
