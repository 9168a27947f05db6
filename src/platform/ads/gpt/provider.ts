import type { RewardedAdService } from '../service';
import { adSettings } from '../settings';
import { GptAdService } from './gpt-ads';
import { showPrivacyChoices } from './privacy-choices';

/** The Publisher Tag's rewarded ads: the provider of a `gpt` build. */
export function createAdService(): RewardedAdService {
  return new GptAdService(adSettings.gptSrc);
}

/** Where the user changes their consent: only with a consent platform on the page. */
export function privacyChoicesAction(): (() => void) | undefined {
  return adSettings.cmpSrc ? showPrivacyChoices : undefined;
}
