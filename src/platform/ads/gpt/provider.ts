import type { RewardedAdService } from '../service';
import { adSettings } from '../settings';
import { consentPlatformSettled } from './consent-platform';
import { GptAdService } from './gpt-ads';
import { watchPrivacyChoices } from './privacy-choices';

/** The Publisher Tag's rewarded ads: the provider of a `gpt` build. */
export function createAdService(): RewardedAdService {
  return new GptAdService(adSettings.gptSrc, () => consentPlatformSettled(adSettings.cmpSrc));
}

/**
 * Where the user changes their consent: with a consent platform on the page, the listener gets
 * the action that opens its dialog once the platform can show it.
 */
export function watchPrivacyChoicesAction(listener: (show: () => void) => void): void {
  if (adSettings.cmpSrc) watchPrivacyChoices(listener);
}
