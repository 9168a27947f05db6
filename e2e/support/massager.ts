import type { Locator, Page } from '@playwright/test';
import { throughTheGate } from '../../scripts/test-support/page-drivers.mjs';

export { settled, sliderTrack, touchDrag } from '../../scripts/test-support/page-drivers.mjs';

/**
 * Opens the app and comes to the massager screen the way a person does: through an ad. With a
 * null address, it goes on from the page already open.
 */
export function openMassager(page: Page, options?: { address?: string | null }): Promise<void> {
  return throughTheGate(page, options);
}

export function intensitySlider(page: Page): Locator {
  return page.getByRole('slider', { name: 'Intensity' });
}

export async function storedIntensity(page: Page): Promise<number> {
  return Number(await intensitySlider(page).getAttribute('aria-valuenow'));
}
