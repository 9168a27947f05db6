// Build-time settings (VITE_… variables); nothing is read at run time.

import { DEFAULT_GPT_SRC, type AdProvider } from '../platform/ads/build-settings';

export const SIMULATED_AD_UNIT = '/thrumwell/simulated-rewarded';

const provider: AdProvider = import.meta.env.VITE_AD_PROVIDER === 'gpt' ? 'gpt' : 'simulated';

export const settings = {
  adProvider: provider,
  /** The rewarded ad unit's path; a gpt build without one stops at build time. */
  rewardedAdUnit: import.meta.env.VITE_REWARDED_AD_UNIT || SIMULATED_AD_UNIT,
  gptSrc: import.meta.env.VITE_GPT_SRC || DEFAULT_GPT_SRC,
} as const;
