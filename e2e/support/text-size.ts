import type { Page } from '@playwright/test';

/**
 * Sets Chromium's default font size, as Android's font scale or the browser's own text-size
 * setting does: the page's rem and em follow it, where zoom would scale everything instead.
 */
export async function setTextSize(page: Page, size: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Page.enable');
  await session.send('Page.setFontSizes', { fontSizes: { standard: size, fixed: size } });
}
