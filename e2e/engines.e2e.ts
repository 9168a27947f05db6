/*
 * Takes a built copy of the app through each entry of ENGINES in two tests: the whole journey from
 * the gate to an offline reload, and an opening of the massager whose lazy files are refused once.
 * Each test serves the build on a port picked by the engine's index, opens the engine, and drives
 * the page by clicks, drags and expressions sent as text. The steps of the first test share one
 * page and start from the state the step before left, so their order matters. The server goes down
 * in the last step, so nothing that needs it can follow.
 */
import { expect, test } from '@playwright/test';
import { TEST_BUILDS } from '../scripts/build/build-folders.mjs';
import { serveBuild } from '../scripts/serve/serve-build.mjs';
import { ENGINE_PORT_OFFSETS } from '../scripts/test-support/test-ports.mjs';
import { ENGINES, type Engine, type Point } from './support/engines';
import { failFirstRequest, MASSAGER_FILES } from './support/flaky-network';

const CANNOT_VIBRATE =
  "This browser can't vibrate. To use the massager, open Thrumwell in Chrome on an Android phone.";
/**
 * The base to which each test adds its engine's offset: with the variable unset, an offset of 2
 * gives port 4189.
 */
const FIRST_PORT = Number(process.env.E2E_ENGINE_PORT ?? 4187);

/** Waits until the expression, run in the page, is true. */
async function until(engine: Engine, expression: string, what: string, timeout = 10_000) {
  const deadline = Date.now() + timeout;
  // The expression is tried before the clock is looked at, so one that is already true returns
  // without a pause, and each call tries it at least once.
  while (!(await engine.evaluate<boolean>(expression))) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 50));
  }
}

/**
 * JSON.stringify turns the selector and the name into quoted literals, so the double quotes inside
 * UNLOCK do not end the expression early. A selector that matches nothing gives no value instead
 * of throwing in the page.
 */
const attribute = (engine: Engine, selector: string, name: string) =>
  engine.evaluate<string | null>(
    `document.querySelector(${JSON.stringify(selector)})?.getAttribute(${JSON.stringify(name)})`,
  );

/** A box's centre and size on the page. */
const box = (engine: Engine, selector: string) =>
  engine.evaluate<{ x: number; y: number; width: number; height: number }>(
    `(() => { const r = document.querySelector(${JSON.stringify(selector)}).getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2, width: r.width, height: r.height }; })()`,
  );

/**
 * Gives steps + 1 points, both ends included: from y 300 to y 200 in 8 steps is 9 points, 12.5
 * apart. Steps must be at least 1, since 0 would divide by zero.
 */
const line = (from: Point, to: Point, steps: number): Point[] =>
  Array.from({ length: steps + 1 }, (_, i) => ({
    x: from.x + ((to.x - from.x) * i) / steps,
    y: from.y + ((to.y - from.y) * i) / steps,
  }));

const SLIDER = '[role=slider][aria-label=Intensity]';
/**
 * The label has spaces, so CSS needs the quotes here, unlike in SLIDER.
 */
const UNLOCK = '[role=slider][aria-label="Slide to unlock"]';
const CHART_CANVAS = '.line-chart canvas';

// The index also picks the port offset, so the offset lists need an entry for each engine, in the
// same order; without one the port would be NaN.
ENGINES.forEach((kind, index) => {
  test(`${kind.name}: the gate, the massager, the lock and an offline start`, async () => {
    // Undefined means that the engine can run here; otherwise the value is the reason shown with
    // the skip. The skip ends the test before a server or an engine is started.
    const missing = kind.missing();
    test.skip(missing !== undefined, `${kind.name} not run: ${missing}`);
    test.setTimeout(90_000);
    const server = await serveBuild({
      port: FIRST_PORT + ENGINE_PORT_OFFSETS.smoke[index]!,
      outDir: TEST_BUILDS.simulated,
    });
    const engine = await kind.open();
    try {
      await test.step('the gate waits, then is ready, and says the browser cannot vibrate', async () => {
        await engine.goto(`${server.url}?ad-load-ms=1500&ad-reward-ms=300`);
        // In place before the massager opens, which is when the chart hands itself to the probe.
        await engine.evaluate('window.__thrumwellProbe = { counts: {}, exposed: {}, marks: {} }');
        // Read once, without waiting, so it relies on the 1500 ms load still being under way.
        expect(await attribute(engine, '.gate-button', 'aria-label')).toBe('Loading ad');
        await until(
          engine,
          `document.querySelector('.gate-button.ready') !== null`,
          'the ready look',
        );
        expect(await engine.evaluate('document.querySelector(".gate-button").textContent')).toBe(
          'Watch ad to use vibrator',
        );
        expect(await engine.evaluate('document.querySelector("[role=note]")?.textContent')).toBe(
          CANNOT_VIBRATE,
        );
      });

      await test.step('a tap plays the simulated ad, whose reward opens the massager', async () => {
        await engine.click('.gate-button');
        await until(engine, `document.querySelector('dialog.simulated-ad') !== null`, 'the ad');
        // The massager arrives behind the open ad. Closing the ad before this would give up the
        // reward and leave the gate in place.
        await until(
          engine,
          `document.querySelector(${JSON.stringify(SLIDER)}) !== null`,
          'the reward',
        );
        await engine.click('.simulated-ad-close');
        await until(
          engine,
          `document.querySelector('dialog.simulated-ad') === null`,
          'the ad to close',
        );
        // Later steps measure boxes and drag between them, so nothing may still be moving.
        // Animations that repeat for ever never finish, and are let through.
        await until(
          engine,
          `document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity)`,
          'the entry',
        );
      });

      await test.step('the chart is drawn by its worker, and moves', async () => {
        expect(await engine.evaluate(`window.__thrumwellProbe.exposed['chart painter']`)).toBe(
          'worker',
        );
        // A canvas handed over to a worker can no longer give the page a context.
        const handedOver = await engine.evaluate<boolean>(`(() => {
          try { document.querySelector(${JSON.stringify(CHART_CANVAS)}).getContext('2d'); return false; }
          catch (error) { return error.name === 'InvalidStateError'; } })()`);
        // False stands for a context that was given and for any other error too, such as the
        // TypeError from a missing canvas.
        expect(handedOver).toBe(true);
        // This is the text of an expression, not a value, so each poll reads the range's upper end
        // afresh and compares it with the number kept in before.
        const newest = `window.__thrumwellProbe.exposed['chart'].visibleRange('x')[1]`;
        const before = await engine.evaluate<number>(newest);
        await until(engine, `${newest} > ${before}`, 'the chart to advance');
      });

      await test.step('a drag and Home and End move the slider; Pause', async () => {
        const slider = await box(engine, SLIDER);
        const from = { x: slider.x, y: slider.y };
        // The box gives the slider's centre, so the drag ends three quarters of the way up. The
        // bound of 60 below leaves room for how the value is worked out.
        await engine.drag(line(from, { x: slider.x, y: slider.y - slider.height / 4 }, 8));
        const dragged = Number(await attribute(engine, SLIDER, 'aria-valuenow'));
        expect(dragged).toBeGreaterThan(60);
        // Keys go to the focused element, so the slider takes the focus before Home and End.
        await engine.evaluate(`document.querySelector(${JSON.stringify(SLIDER)}).focus()`);
        await engine.press('Home');
        expect(await attribute(engine, SLIDER, 'aria-valuenow')).toBe('1');
        await engine.press('End');
        expect(await attribute(engine, SLIDER, 'aria-valuenow')).toBe('100');
        await engine.click('button[aria-label=Pause]');
        // Pausing keeps the value: the text still says 100 and adds the state.
        expect(await attribute(engine, SLIDER, 'aria-valuetext')).toBe('100, stopped');
      });

      await test.step('Lock; a drag of the knob to the end unlocks', async () => {
        await engine.click('button[aria-label=Lock]');
        // UNLOCK goes in unescaped here: its double quotes fit within the single quotes round the
        // selector.
        await until(
          engine,
          `document.querySelector('dialog[open] ${UNLOCK}') !== null`,
          'the overlay',
        );
        const track = await box(engine, UNLOCK);
        const knob = await box(engine, '.slide-to-confirm-knob');
        // Where the knob's centre lies when its right edge meets the track's: a track centred on
        // 200 and 300 wide, with a knob 50 wide, gives 200 + 150 - 25 = 325.
        const end = { x: track.x + track.width / 2 - knob.width / 2, y: knob.y };
        await engine.drag(line({ x: knob.x, y: knob.y }, end, 10));
        await until(engine, `document.querySelector('dialog') === null`, 'the unlock', 5000);
        expect(
          await engine.evaluate(`document.querySelector(${JSON.stringify(SLIDER)}) !== null`),
        ).toBe(true);
      });

      await test.step("Lock again; the browser's back closes it, and the massager stays", async () => {
        await engine.click('button[aria-label=Lock]');
        await until(engine, `document.querySelector('dialog[open]') !== null`, 'the overlay');
        // One step back may close the overlay only; the slider found afterwards shows that the
        // massager was not left.
        await engine.back();
        await until(engine, `document.querySelector('dialog') === null`, 'the back to close it');
        expect(
          await engine.evaluate(`document.querySelector(${JSON.stringify(SLIDER)}) !== null`),
        ).toBe(true);
      });

      await test.step('with the server gone, a reload starts from the service worker', async () => {
        // Until a worker controls this page, a reload without the server would have nothing to
        // answer it.
        await until(
          engine,
          'navigator.serviceWorker.controller !== null',
          'the service worker',
          15_000,
        );
        await server.stop();
        await engine.reload();
        await until(engine, `document.querySelector('.gate-button') !== null`, 'the gate, offline');
      });

      expect(engine.errors).toEqual([]);
      expect(await engine.evaluate('window.__cspViolations || []')).toEqual([]);
    } finally {
      await engine.close();
      // The offline step has already stopped the server by the time a full run gets here, so a
      // rejected second stop must not fail the test.
      await server.stop().catch(() => undefined);
    }
  });
});

ENGINES.forEach((kind, index) => {
  test(`${kind.name}: the massager opens after the reward although its lazy files failed once`, async () => {
    const missing = kind.missing();
    test.skip(missing !== undefined, `${kind.name} not run: ${missing}`);
    test.setTimeout(60_000);
    // Given to the server as a plugin, and kept here as well because its failed list tells which
    // paths were refused.
    const network = failFirstRequest(MASSAGER_FILES);
    const port = FIRST_PORT + ENGINE_PORT_OFFSETS.lazyFiles[index]!;
    const server = await serveBuild({ port, outDir: TEST_BUILDS.simulated, plugins: [network] });
    const engine = await kind.open();
    try {
      await engine.goto(`${server.url}?ad-load-ms=0&ad-reward-ms=0`);
      await until(engine, `document.querySelector('.gate-button.ready') !== null`, 'the ad');
      // Both files were asked for, and refused, while the gate waited.
      await expect.poll(() => network.failed.length).toBe(2);
      // The click waits for both refusals, so the massager can open only if its files are asked
      // for a second time.
      await engine.click('.gate-button');
      await until(
        engine,
        `document.querySelector(${JSON.stringify(SLIDER)}) !== null`,
        'the massager',
      );
      // The slider can be in the document without its styles, so the stylesheet's own second
      // request needs this separate check.
      await until(
        engine,
        `getComputedStyle(document.querySelector('.home-page-column')).display === 'flex'`,
        "the massager's stylesheet",
      );
      // The browser's own lines about the two refused answers, and nothing else.
      const refused = (error: string) => network.failed.some((path) => error.includes(path));
      expect(engine.errors.filter((error) => !refused(error))).toEqual([]);
    } finally {
      await engine.close();
      await server.stop().catch(() => undefined);
    }
  });
});
