// From navigation to the gate's button painted, on the emulated phone with cold caches.
import { newPage, repeat, summary } from '../setup.mjs';

export const gatePaint = {
  id: 'gate-paint',
  label: 'gate LCP, emulated phone',
  unit: 's',
  budget: { max: 1.0 },
  async measure({ browser, baseUrl }) {
    const runs = await repeat(5, async () => {
      const { page, close } = await newPage(browser, { phone: true });
      await page.goto(baseUrl);
      await page.getByRole('button', { name: 'Loading ad' }).waitFor();
      // The waiting look is the gate's largest paint until an ad arrives: its button, with the
      // spinner, is the first contentful paint.
      const ms = await page.evaluate(
        () =>
          new Promise((resolve) => {
            new PerformanceObserver((list) => {
              const entry = list.getEntriesByName('first-contentful-paint')[0];
              if (entry) resolve(entry.startTime);
            }).observe({ type: 'paint', buffered: true });
          }),
      );
      await close();
      return ms / 1000;
    });
    return summary(runs);
  },
};
