// @ts-check
// How late each chunk of a 1000-span train reaches the browser, on real timers.
import { newPage, openMassager, repeat, summary } from '../setup.mjs';

const SPAN_MS = 10;
const SPANS = 1000;
/** Each run plays a whole train of 10.5 s; its worst chunk is a maximum, so five runs' median. */
const RUNS = 5;
/** Chunks start on spans 1, 101, 201, …: 99 entries each, then one off span waited out. */
const plannedStart = (/** @type {number} */ chunk) => SPAN_MS * (1 + 100 * chunk);

/** @type {import("../setup.mjs").Figure} */
export const pulseTiming = {
  id: 'pulse-timing',
  label: 'pulse-train chunk lateness',
  unit: 'ms',
  budget: { max: 20 },
  async measure({ browser, baseUrl }) {
    const latenesses = await repeat(RUNS, async () => {
      const { page, close } = await newPage(browser);
      await openMassager(page, baseUrl);
      const calls = await page.evaluate(
        async ({ span, spans }) => {
          window.__vibrateCalls.length = 0;
          const start = performance.now();
          const vibration = /** @type {{ vibrate(request: object): void }} */ (
            window.__thrumwellProbe?.exposed.vibration
          );
          vibration.vibrate({
            duration: 500,
            pattern: new Array(spans).fill(span),
            repeat: -1,
            amplitude: -1,
            intensities: [],
          });
          await new Promise((done) => setTimeout(done, span * spans + 500));
          return window.__vibrateCalls
            .filter((call) => Array.isArray(call.pattern))
            .map((call) => call.at - start);
        },
        { span: SPAN_MS, spans: SPANS },
      );
      await close();
      return calls.map((at, chunk) => at - plannedStart(chunk));
    });
    // The floor: bare timers in the same kind of page, each set for a chunk's planned start.
    const floors = await repeat(RUNS, async () => {
      const { page, close } = await newPage(browser);
      await openMassager(page, baseUrl);
      const late = await page.evaluate(
        ({ span, chunks }) =>
          new Promise((/** @type {(late: number[]) => void} */ resolve) => {
            const start = performance.now();
            /** @type {number[]} */
            const lateness = [];
            for (let chunk = 0; chunk < chunks; chunk++) {
              const planned = span * (1 + 100 * chunk);
              setTimeout(() => {
                lateness.push(performance.now() - start - planned);
                if (lateness.length === chunks) resolve(lateness);
              }, planned);
            }
          }),
        { span: SPAN_MS, chunks: SPANS / 100 },
      );
      await close();
      return Math.max(...late);
    });
    const worst = latenesses.map((run) => Math.max(...run));
    const last = (/** @type {number[]} */ run) => run[run.length - 1] ?? NaN;
    const growth = latenesses.map((run) => last(run) - (run[0] ?? NaN));
    return {
      ...summary(worst),
      floor: summary(floors).value,
      note: `last chunk ${Math.max(...latenesses.map(last)).toFixed(1)} ms late; growth first→last ≤ ${Math.max(...growth).toFixed(1)} ms; ${latenesses[0]?.length ?? 0} chunks`,
      pass: growth.every((g) => g <= 5),
    };
  },
};
