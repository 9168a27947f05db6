import type { RewardedAdService } from '../service';
import { adSettings } from '../settings';
import { GptAdService } from './gpt-ads';

/** The Publisher Tag's rewarded ads: the provider of a `gpt` build. */
export function createAdService(): RewardedAdService {
  return new GptAdService(adSettings.gptSrc);
}
