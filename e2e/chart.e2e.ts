import { expect, test, type Page } from '@playwright/test';
import { QUICK_AD } from '../scripts/test-support/page-drivers.mjs';
import { intensitySlider, openMassager, sliderTrack } from './support/massager';
import { installProbe, waitForTicks } from './support/probe';
import { pauseTheClock } from './support/clock';
import { holdAt75, lineArrivesAt, pictureWithLineAt, setTo75 } from './support/chart-picture';
import { screenPicture } from './support/pixels';

const chart = (page: Page) => page.getByRole('img', { name: /^Intensity over the last/ });
// The canvas may belong to a worker, which the page cannot read back: compare what is on screen.
const canvasPicture = async (page: Page) => (await chart(page).screenshot()).toString('base64');
const painter = (page: Page) =>
  page.evaluate(() => window.__thrumwellProbe?.exposed['chart painter']);

test.beforeEach(async ({ page }) => {
  await installProbe(page);
});

/**
 * From now on, notes which part of the screen each change to the page's elements falls in: the
 * chart's area, the slider's, or elsewhere (by the changed element's class).
 */
async function watchElementChanges(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { elementChanges: string[] }).elementChanges = seen;
    new MutationObserver((records) => {
      for (const { target } of records) {
        const element = target instanceof Element ? target : target.parentElement!;
        const area = element.closest('.home-page-chart-area, .home-page-slider-area');
        seen.push(area ? area.className : `elsewhere: ${element.className}`);
      }
    }).observe(document.documentElement, {
      subtree: true,
      attributes: true,
      childList: true,
      characterData: true,
    });
  });
  return async () => {
    const seen = await page.evaluate(
      () => (window as unknown as { elementChanges: string[] }).elementChanges,
    );
    await page.evaluate(() => {
      (window as unknown as { elementChanges: string[] }).elementChanges.length = 0;
    });
    return [...new Set(seen)];
  };
}

test('ticks move only the chart; a slider change moves only the slider, the chart kept', async ({
  page,
}) => {
  await openMassager(page);
  const pictureBefore = await canvasPicture(page);
  // Marks this chart's canvas, to tell whether a later render makes a new chart.
  await chart(page)
    .locator('canvas')
    .evaluate((canvas) => canvas.setAttribute('data-first', ''));
  const changedAreas = await watchElementChanges(page);
  await waitForTicks(page, 6);
  // The chart's labels and grid move with the ticks; nothing else on the screen changes.
  await expect.poll(() => canvasPicture(page)).not.toBe(pictureBefore);
  expect((await changedAreas()).filter((area) => area !== 'home-page-chart-area')).toEqual([]);

  const track = await sliderTrack(page);
  await page.touchscreen.tap(track.x, track.yFor(90));
  await expect(intensitySlider(page)).toHaveAttribute('aria-valuenow', /^(89|90|91)(\.\d+)?$/);
  await waitForTicks(page, 3);
  expect(await changedAreas()).toEqual(['home-page-slider-area']);
  await expect(chart(page).locator('canvas[data-first]')).toHaveCount(1);
});

test('the vertical axis shows 0 to 100, also while every sample is 50', async ({
  page,
  browser,
}) => {
  await page.clock.install();
  await openMassager(page);
  // Read from the picture: a line held at 50, then at 75, stands where 0 to 100 puts it. A scale
  // that followed the samples would draw either one in the plot's middle or at its edge.
  await page.clock.runFor(6000);
  await pictureWithLineAt(page, browser, 50);
  await holdAt75(page);
  await pictureWithLineAt(page, browser, 75);
});

test('the horizontal axis spans the 60 samples and advances one index a tick', async ({
  page,
  browser,
}) => {
  await page.clock.install();
  await openMassager(page);
  // From here on, time moves only when told to.
  await pauseTheClock(page);
  await page.clock.runFor(80 * 60); // past the stretch where index 60 stands twice
  await setTo75(page);
  // Read from the picture: after k ticks at 75 the line rises into point 60 - k (counting the
  // 60 points from 0), and the points stand a 59th of the plot apart when the axis runs from
  // the oldest index to the newest. The worker draws on its own time: wait for the picture.
  let ticked = 0;
  /** Where the rise stands once the picture shows `ticks` ticks at 75, against `wanted`. */
  const riseAfter = async (ticks: number, wanted: (spacing: number, left: number) => number) => {
    await page.clock.runFor(80 * (ticks - ticked));
    ticked = ticks;
    let arrival = NaN;
    await expect
      .poll(async () => {
        const line = await lineArrivesAt(page, await screenPicture(page, browser), 75);
        arrival = line.arrival;
        return Math.abs(arrival - wanted(line.plotWidth / 59, line.plotLeft));
      })
      .toBeLessThanOrEqual(1.5);
    return arrival;
  };
  // Climbing, the line reaches the row of 75 some 3.5 px before point 55, where it rose after
  // 5 ticks; a neighbouring point stands 6 px away.
  const first = await riseAfter(5, (spacing, left) => left + (60 - 5) * spacing - 3.5);
  // Ten ticks on, the rise stands ten points' spacing further left.
  await riseAfter(15, (spacing) => first - 10 * spacing);
});

test("the chart is drawn off the page's thread", async ({ page }) => {
  await openMassager(page);
  // A canvas handed over to a worker can no longer be drawn on by the page.
  const handedOver = await chart(page)
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      try {
        canvas.getContext('2d');
        return false;
      } catch (error) {
        return (error as DOMException).name === 'InvalidStateError';
      }
    });
  expect(handedOver).toBe(true);
  expect(await painter(page)).toBe('worker');
});

test('the chart draws on the page when its worker cannot load', async ({ page }) => {
  await page.route('**/chart-worker-*.js', (route) => route.abort());
  await openMassager(page);
  const before = await canvasPicture(page);
  const track = await sliderTrack(page);
  await page.touchscreen.tap(track.x, track.yFor(90));
  await expect(async () => expect(await canvasPicture(page)).not.toBe(before)).toPass();
  // The page draws on the canvas now in the box, so it can read it back.
  const drawn = await chart(page)
    .locator('canvas')
    .evaluate((canvas: HTMLCanvasElement) => {
      const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      return data.some((channel) => channel !== 0);
    });
  expect(drawn).toBe(true);
  expect(await painter(page)).toBe('page');
});

/** The bitmap the chart's first picture was drawn on, and the one its box asks for. */
async function firstPictureFit(page: Page) {
  await page.waitForFunction(() => window.__thrumwellProbe?.exposed['chart first picture size']);
  return page.evaluate(() => {
    const box = document.querySelector('.line-chart')!;
    return {
      drawn: window.__thrumwellProbe?.exposed['chart first picture size'],
      box: {
        width: Math.round(box.clientWidth * devicePixelRatio),
        height: Math.round(box.clientHeight * devicePixelRatio),
      },
    };
  });
}

for (const turned of [false, true]) {
  test(`the first picture fits the chart's box${turned ? ', also when the phone turned after the gate readied the canvas' : ''}`, async ({
    page,
  }) => {
    await page.goto(`/${QUICK_AD}`);
    await page.getByRole('button', { name: 'Watch ad to use vibrator' }).waitFor();
    // By now the massager's code is in, and with it the chart's worker and canvas.
    await page.waitForLoadState('networkidle');
    if (turned) await page.setViewportSize({ width: 915, height: 412 });
    await openMassager(page, { address: null });
    const { drawn, box } = await firstPictureFit(page);
    expect(drawn).toEqual(box);
  });
}

/**
 * The screen's pixel ratio changes under the same CSS size: the window moved to another screen.
 * Chromium's emulation changes the ratio but tells no media query list of it, as a real move
 * does; the lists the page made are told here, each one whose answer changed.
 */
async function moveToScreenOfRatio(page: Page, deviceScaleFactor: number) {
  const session = await page.context().newCDPSession(page);
  const { width, height } = page.viewportSize()!;
  await session.send('Emulation.setDeviceMetricsOverride', {
    width,
    height,
    deviceScaleFactor,
    mobile: true,
  });
  await page.evaluate(() => {
    const lists = (window as unknown as { mediaLists?: { list: MediaQueryList; was: boolean }[] })
      .mediaLists;
    for (const seen of lists ?? []) {
      if (seen.list.matches === seen.was) continue;
      seen.was = seen.list.matches;
      seen.list.dispatchEvent(new Event('change'));
    }
  });
}

/** Remembers every media query list the page makes, with its answer then. */
async function rememberMediaLists(page: Page) {
  await page.addInitScript(() => {
    const made: { list: MediaQueryList; was: boolean }[] = [];
    (window as unknown as { mediaLists: typeof made }).mediaLists = made;
    const matchMedia = window.matchMedia.bind(window);
    window.matchMedia = (query: string) => {
      const list = matchMedia(query);
      made.push({ list, was: list.matches });
      return list;
    };
  });
}

const boxBitmap = (page: Page, ratio: number) =>
  chart(page).evaluate(
    (box, ratio) => ({
      width: Math.round(box.clientWidth * ratio),
      height: Math.round(box.clientHeight * ratio),
    }),
    ratio,
  );

for (const painter of ['worker', 'page'] as const) {
  test(`the chart's bitmap follows a change of pixel ratio, drawn by the ${painter}`, async ({
    page,
  }) => {
    if (painter === 'page') await page.route('**/chart-worker-*.js', (route) => route.abort());
    await rememberMediaLists(page);
    await moveToScreenOfRatio(page, 2);
    await openMassager(page);
    await expect.poll(() => page.evaluate(() => devicePixelRatio)).toBe(2);
    await moveToScreenOfRatio(page, 4);
    const wanted = await boxBitmap(page, 4);
    const drawn = () =>
      painter === 'worker'
        ? page.evaluate(() => window.__thrumwellProbe?.exposed['chart worker bitmap'])
        : chart(page)
            .locator('canvas')
            .evaluate((canvas: HTMLCanvasElement) => ({
              width: canvas.width,
              height: canvas.height,
            }));
    await expect.poll(drawn).toEqual(wanted);
  });
}
