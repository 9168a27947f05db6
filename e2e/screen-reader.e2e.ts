import { expect, test, type Page } from '@playwright/test';
import { ENGINES, openFirefoxPage } from './support/engines';
import { lockOverlay, unlockSlider } from './support/lock';
import { intensitySlider, openMassager, sliderTrack } from './support/massager';
import { READ_LOG, READER_LOG_SCRIPT, type ReaderEvent } from './support/reader-log';

// The path a screen reader user takes, read the way the reader reads it: what has focus and
// where, what the status regions say and when, in Chromium and in Debian's Firefox ESR.

/** The few steps the walk takes, whichever browser it drives. */
interface Walk {
  goto(address: string): Promise<void>;
  run<T>(source: string): Promise<T>;
  /** A key as the keyboard sends it, `Alt+ArrowLeft` with its modifiers held. */
  press(keys: string): Promise<void>;
  until(source: string): Promise<void>;
}

const port = Number(process.env.E2E_PORT ?? 4183);

function chromiumWalk(page: Page): Walk {
  return {
    goto: async (address) => {
      await page.goto(address);
    },
    run: (source) => page.evaluate(source),
    press: (keys) => page.keyboard.press(keys),
    // Polled from outside: the page's policy refuses the string a waiting function would be.
    until: async (source) => {
      // As long as Firefox's wait: a machine with every core busy may take seconds for a step.
      await expect.poll(() => page.evaluate(source), { timeout: 10_000 }).toBeTruthy();
    },
  };
}

const firefox = ENGINES.find((engine) => engine.name === 'Firefox')!;

async function withFirefox(body: (walk: Walk) => Promise<void>): Promise<void> {
  const { page, close } = await openFirefoxPage({});
  try {
    await page.evaluateOnNewDocument(READER_LOG_SCRIPT);
    await body({
      goto: async (address) => {
        await page.goto(`http://127.0.0.1:${port}${address}`);
      },
      run: (source) => page.evaluate(source) as Promise<never>,
      press: async (keys) => {
        const parts = keys.split('+') as Parameters<typeof page.keyboard.press>[0][];
        const key = parts.pop()!;
        for (const held of parts) await page.keyboard.down(held);
        await page.keyboard.press(key);
        for (const held of parts.reverse()) await page.keyboard.up(held);
      },
      until: async (source) => {
        await page.waitForFunction(source, { timeout: 10_000 });
      },
    });
  } finally {
    await close();
  }
}

const log = (walk: Walk) => walk.run<ReaderEvent[]>(READ_LOG);
const FOCUSED = `(() => { const a = document.activeElement; return a && (a.getAttribute('aria-label') || a.textContent); })()`;
const focusedIs = (name: string) => `${FOCUSED} === ${JSON.stringify(name)}`;
const LOCK_INERT = `document.querySelector('.route-page[inert]') !== null`;
const NO_OVERLAY = `document.querySelector('dialog.modal-dialog') === null`;

/** From the gate to the massager by the keyboard, focus on the slider. */
async function keyboardToMassager(walk: Walk): Promise<void> {
  await walk.goto('/?ad-load-ms=0&ad-reward-ms=0');
  await walk.until(`document.querySelector('.gate-button.ready') !== null`);
  await walk.run(`document.querySelector('.gate-button').focus()`);
  await walk.press('Enter');
  await walk.until(`document.activeElement?.getAttribute('aria-label') === 'Advertisement'`);
  // The reward comes on a timer of its own: closing before it would leave the user at the gate.
  await walk.until(`document.querySelector('[role="slider"][aria-label="Intensity"]') !== null`);
  await walk.press('Escape');
  await walk.until(focusedIs('Intensity'));
}

/** Tab to Lock and press it, as a keyboard user does. */
async function lockByKeyboard(walk: Walk): Promise<void> {
  await walk.press('Tab');
  await walk.until(focusedIs('Lock'));
  await walk.press('Enter');
  await walk.until(LOCK_INERT);
}

/** The opening's focus move, and whether the reader still had the Lock button then. */
async function openingFocus(walk: Walk) {
  const events = await log(walk);
  return events.filter((event) => event.kind === 'focus' && event.what.includes('Slide to unlock'));
}

/** When the page came back from under the overlay, and when "Unlocked" was said. */
async function unlockTiming(walk: Walk) {
  await walk.run(
    `document.activeElement.blur(); document.querySelector('[aria-label="Slide to unlock"]').focus()`,
  );
  await walk.press('End');
  await walk.until(NO_OVERLAY);
  await walk.until(
    `window.readerLog.some((event) => event.kind === 'status' && event.what === 'Unlocked')`,
  );
  const events = await log(walk);
  const back = [...events]
    .reverse()
    .find((event) => event.kind === 'tree' && event.what.startsWith('entered'));
  const said = events.find((event) => event.kind === 'status' && event.what === 'Unlocked')!;
  return { back, said, events };
}

test.describe('in Chromium', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(READER_LOG_SCRIPT);
  });

  test('Lock moves focus into the named dialog, onto the unlock slider, before the screen leaves the tree', async ({
    page,
  }) => {
    const walk = chromiumWalk(page);
    await keyboardToMassager(walk);
    await lockByKeyboard(walk);
    // The reader sees focus arrive while the button it came from is still there.
    const [arrived, ...again] = await openingFocus(walk);
    expect(arrived).toMatchObject({
      inTree: true,
      lockInTree: true,
      what: 'slider Slide to unlock',
    });
    expect(again).toEqual([]);
    // What the reader finds there: a dialog with its name, holding a slider it switches to
    // focus mode on, focused, with its value said.
    await expect(lockOverlay(page)).toMatchAriaSnapshot(`
      - dialog "Screen locked":
        - slider "Slide to unlock"
    `);
    const session = await page.context().newCDPSession(page);
    const { nodes } = await session.send('Accessibility.getFullAXTree');
    const focused = nodes.filter(
      (node) =>
        node.role?.value !== 'RootWebArea' &&
        node.properties?.some((property) => property.name === 'focused' && property.value.value),
    );
    expect(focused.map((node) => [String(node.role?.value), String(node.name?.value)])).toEqual([
      ['slider', 'Slide to unlock'],
    ]);
    await expect(unlockSlider(page)).toHaveAttribute('aria-valuetext', 'Locked');
    // Nothing of the screen beneath is left for the reader's browse mode to wander into.
    const { nodes: now } = await session.send('Accessibility.getFullAXTree');
    const reachable = now.filter((node) => !node.ignored && node.role?.value === 'button');
    expect(reachable.map((node) => String(node.name?.value))).toEqual([]);
    await page.keyboard.press('ArrowRight');
    await expect(unlockSlider(page)).toHaveAttribute('aria-valuetext', 'Unlocking, 10 %');
  });

  test('"Unlocked" is said once the screen is back in the tree', async ({ page }) => {
    const walk = chromiumWalk(page);
    await keyboardToMassager(walk);
    await lockByKeyboard(walk);
    const { back, said } = await unlockTiming(walk);
    expect(said.inTree).toBe(true);
    expect(said.frame).toBeGreaterThan(back!.frame);
    await expect(page.getByRole('button', { name: 'Lock' })).toBeFocused();
  });

  test('a train that ends under the lock is said there, and not again after the unlock', async ({
    page,
  }) => {
    await page.clock.install();
    await openMassager(page);
    const track = await sliderTrack(page);
    await page.touchscreen.tap(track.x, track.bottom + 40); // intensity 1: a 151 s train
    await expect(intensitySlider(page)).toHaveAttribute('aria-valuetext', '1, vibrating');
    await page.getByRole('button', { name: 'Lock' }).tap();
    await expect(lockOverlay(page)).toBeVisible();
    await page.clock.runFor(151 * 1000 + 200);
    await expect(lockOverlay(page).getByRole('status')).toHaveText('Vibration ended');
    const events = await log(chromiumWalk(page));
    expect(events.filter((event) => event.what === 'Vibration ended')).toEqual([
      expect.objectContaining({ kind: 'status', inTree: true }),
    ]);
    await unlockSlider(page).focus();
    await page.keyboard.press('End');
    await page.clock.runFor(2000);
    await expect(lockOverlay(page)).toHaveCount(0);
    await expect(page.getByRole('status')).toHaveText('Unlocked');
    const after = await log(chromiumWalk(page));
    // The screen's region came back empty: a reader would have said again what it held.
    expect(after.filter((event) => event.what.includes('Vibration ended'))).toHaveLength(1);
  });
});

test.describe('in Firefox', () => {
  test.skip(firefox.missing() !== undefined, firefox.missing() ?? '');

  test('Lock moves focus into the dialog before the screen leaves the tree, and "Unlocked" comes after it is back', async () => {
    await withFirefox(async (walk) => {
      await keyboardToMassager(walk);
      await lockByKeyboard(walk);
      const [arrived, ...again] = await openingFocus(walk);
      expect(arrived).toMatchObject({ inTree: true, lockInTree: true });
      expect(again).toEqual([]);
      const { back, said } = await unlockTiming(walk);
      expect(said.inTree).toBe(true);
      expect(said.frame).toBeGreaterThan(back!.frame);
    });
  });
});

/** Each slider, with the focus on it, and what a browser's own key must not change. */
const SLIDERS = [
  { name: 'Intensity', locked: false },
  { name: 'Slide to unlock', locked: true },
] as const;
const BROWSER_KEYS = [
  'Alt+ArrowLeft',
  'Alt+ArrowDown',
  'Alt+ArrowRight',
  'Control+Home',
  'Control+End',
  'Meta+ArrowUp',
];

/** Presses each key on the focused slider; returns its value after each, and whether any key was taken. */
async function pressBrowserKeys(walk: Walk, name: string) {
  await walk.run(`(() => {
    window.keysTaken = [];
    document.addEventListener('keydown', (event) => { if (event.defaultPrevented) window.keysTaken.push(event.key); });
  })()`);
  const values: string[] = [];
  for (const keys of BROWSER_KEYS) {
    await walk.press(keys);
    values.push(
      await walk.run(
        `document.querySelector('[aria-label=${JSON.stringify(name)}]').getAttribute('aria-valuenow')`,
      ),
    );
  }
  return { values, taken: await walk.run<string[]>('window.keysTaken') };
}

for (const { name, locked } of SLIDERS) {
  test(`keys with Alt, Ctrl or Meta are left to the browser on the ${name} slider, in Chromium`, async ({
    page,
  }) => {
    const walk = chromiumWalk(page);
    await keyboardToMassager(walk);
    if (locked) await lockByKeyboard(walk);
    const start = await walk.run<string>(`document.activeElement.getAttribute('aria-valuenow')`);
    const { values, taken } = await pressBrowserKeys(walk, name);
    expect(values).toEqual(BROWSER_KEYS.map(() => start));
    expect(taken).toEqual([]);
  });
}

test('keys with Alt, Ctrl or Meta are left to the browser on both sliders, in Firefox', async () => {
  test.skip(firefox.missing() !== undefined, firefox.missing() ?? '');
  await withFirefox(async (walk) => {
    await keyboardToMassager(walk);
    const intensity = await pressBrowserKeys(walk, 'Intensity');
    expect(intensity).toEqual({ values: BROWSER_KEYS.map(() => '50'), taken: [] });
    await walk.run(`document.querySelector('[aria-label="Intensity"]').focus()`);
    await lockByKeyboard(walk);
    const unlock = await pressBrowserKeys(walk, 'Slide to unlock');
    expect(unlock).toEqual({ values: BROWSER_KEYS.map(() => '0'), taken: [] });
  });
});

/** Closes the ad before its reward, with the next ad still loading. */
async function closeBeforeReward(walk: Walk): Promise<void> {
  await walk.until(`document.querySelector('.gate-button.ready') !== null`);
  await walk.run(`document.querySelector('.gate-button').focus()`);
  await walk.press('Enter');
  await walk.until(`document.activeElement?.getAttribute('aria-label') === 'Advertisement'`);
  await walk.press('Escape');
  await walk.until(`document.querySelector('dialog.simulated-ad') === null`);
  await walk.until(focusedIs('Watch ad to use vibrator'));
}

/** What the reader heard from the close on: the focus move, and the gate's status region. */
async function afterTheClose(walk: Walk) {
  const events = await log(walk);
  const closed =
    events.length -
    1 -
    [...events]
      .reverse()
      .findIndex((event) => event.kind === 'focus' && event.what.includes('Advertisement'));
  const since = events.slice(closed + 1);
  const cameBack = since.find((event) => event.kind === 'tree' && event.what.startsWith('entered'));
  const focus = since.find((event) => event.kind === 'focus');
  return { since, cameBack, focus };
}

test('closing the ad before the reward says nothing untrue, and the focus move is heard, in Chromium', async ({
  page,
}) => {
  await page.addInitScript(READER_LOG_SCRIPT);
  await page.clock.install();
  const walk = chromiumWalk(page);
  await walk.goto('/?ad-load-ms=1000&ad-reward-ms=60000');
  await page.clock.runFor(1200);
  await closeBeforeReward(walk);
  await page.clock.runFor(500); // the next ad is still loading
  const { since, cameBack, focus } = await afterTheClose(walk);
  // The gate comes back with its region empty: Chromium says what a returning region holds.
  expect(cameBack).toMatchObject({ what: 'entered: ' });
  expect(since.filter((event) => event.what === 'Ad ready')).toEqual([]);
  expect(focus).toMatchObject({ inTree: true });
  expect(focus!.frame).toBeGreaterThan(cameBack!.frame);
  // The next ad is ready, and now it is said.
  await page.clock.runFor(600);
  await expect(page.getByRole('status')).toHaveText('Ad ready');
});

test('closing the ad before the reward says nothing untrue, and the focus move is heard, in Firefox', async () => {
  test.skip(firefox.missing() !== undefined, firefox.missing() ?? '');
  await withFirefox(async (walk) => {
    await walk.goto('/?ad-load-ms=300&ad-reward-ms=60000');
    await closeBeforeReward(walk);
    const { cameBack, focus } = await afterTheClose(walk);
    expect(cameBack).toMatchObject({ what: 'entered: ' });
    // Firefox drops a focus move made while the gate comes back into the tree.
    expect(focus).toMatchObject({ inTree: true });
    expect(focus!.frame).toBeGreaterThan(cameBack!.frame);
  });
});

test("the simulated ad's words are read apart, and its countdown is written only when it changes", async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/?ad-load-ms=0&ad-reward-ms=60000');
  await page.getByRole('button', { name: 'Watch ad to use vibrator' }).tap();
  const ad = page.getByRole('dialog', { name: 'Advertisement' });
  await expect(ad).toMatchAriaSnapshot(`
    - dialog "Advertisement":
      - paragraph: Ad
      - paragraph: Simulated rewarded ad
      - status: /Reward in \\d+ s/
      - button "Close ad"
  `);
  await ad.getByRole('status').evaluate((region) => {
    const writes: string[] = [];
    (window as unknown as { writes: string[] }).writes = writes;
    new MutationObserver(() => writes.push(region.textContent)).observe(region, {
      childList: true,
      characterData: true,
      subtree: true,
    });
  });
  await page.clock.runFor(3000);
  const writes = await page.evaluate(() => (window as unknown as { writes: string[] }).writes);
  expect(writes).toEqual(['Reward in 59 s', 'Reward in 58 s', 'Reward in 57 s']);
});
