import type { Page } from '@playwright/test';

/**
 * Pauses the page's installed fake clock a second ahead of where it stands, firing what falls
 * due on the way. The clock runs on while the test reads it, so on a busy machine the second
 * may have passed by the time the pause arrives: then it tries again from the new time.
 */
export async function pauseTheClock(page: Page): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + 1000);
      return;
    } catch (error) {
      if (attempt >= 5 || !/to the past/.test(String(error))) throw error;
    }
  }
}
