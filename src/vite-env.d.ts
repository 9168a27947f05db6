/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Unless this is exactly `gpt`, the config picks `simulated`.
   */
  readonly VITE_AD_PROVIDER?: string;
  readonly VITE_REWARDED_AD_UNIT?: string;
  readonly VITE_GPT_SRC?: string;
  /**
   * When unset, `define` makes this an empty string.
   */
  readonly VITE_CMP_SRC?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
}
