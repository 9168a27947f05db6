import { expect, type BrowserContext, type Page } from '@playwright/test';

/**
 * Reloads the page with the network gone, once its service worker is in charge: what the
 * worker holds starts the app, at the gate, whatever server it came from.
 */
export async function startOffline(page: Page, context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await page.reload();
  await expect(
    page.getByRole('button', { name: /^(Loading ad|Watch ad to use vibrator)$/ }),
  ).toBeVisible();
}
