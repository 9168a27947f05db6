// The ad settings the build was made with (VITE_… variables); nothing is read at run time.
import { DEFAULT_GPT_SRC } from './build-settings';

const SIMULATED_AD_UNIT = '/thrumwell/simulated-rewarded';

export const adSettings = {
  /** The rewarded ad unit's path; a gpt build without one stops at build time. */
  rewardedAdUnit: import.meta.env.VITE_REWARDED_AD_UNIT || SIMULATED_AD_UNIT,
  gptSrc: import.meta.env.VITE_GPT_SRC || DEFAULT_GPT_SRC,
  /** The consent platform's script, where the build has one (the page's loader adds it). */
  cmpSrc: import.meta.env.VITE_CMP_SRC || undefined,
  /** The publisher's privacy policy, where a gpt build has one (the gate links it). */
  privacyPolicyUrl: import.meta.env.VITE_PRIVACY_POLICY_URL || undefined,
} as const;
