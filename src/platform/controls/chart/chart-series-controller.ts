/** An incremental change to a chart's data list: the positions removed and added. */
export interface DataSourceUpdate {
  readonly addedDataIndex: number;
  readonly removedDataIndex: number;
}

/** A line series' update handle: tells the chart which samples came and went. */
export interface ChartSeriesController {
  /** Removes the point at the removed position, then reads the list at the added position. */
  updateDataSource(update: DataSourceUpdate): void;
}
