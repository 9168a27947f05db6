// What the bench's scripts put on the page's window, read back by the figures.
// The recorder's calls (`__vibrateCalls`) are declared with their shape, shared with the tests.
import type {} from '../scripts/test-support/vibrate-calls';

declare global {
  interface Window {
    __ticks: number;
    /** How late each chart tick and each ring switch came, in ms. */
    __late: { ticks: number[]; edges: number[] };
    __massagerFrame?: number;
    __floorHandover?: number;
    __floorPicture?: number;
    __switch?: Promise<number>;
  }
}
