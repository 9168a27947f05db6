import { useEffect, useReducer, useRef, useState } from 'preact/hooks';
import { expose } from '../probe/probe';
import { attachView, type ScreenRecord } from './screen-record';

/**
 * Creates a screen's record once, re-renders the calling view on every change it marks. The
 * record is handed to the probe under `probeId`, for tests and the bench.
 */
export function useRecord<R extends ScreenRecord>(probeId: string, create: () => R): R {
  const [record] = useState(create);
  const [, renderAgain] = useReducer((renders: number) => renders + 1, 0);
  const drawn = useRef(0);
  drawn.current = record.changeCount;
  expose(probeId, record);
  useEffect(() => attachView(record, drawn.current, () => renderAgain(undefined)), [record]);
  return record;
}
