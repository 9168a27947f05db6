/**
 * Types the JavaScript build script for TypeScript callers; `step` replaces its command runner.
 */
export const GPT_TEST_ENV: { VITE_AD_PROVIDER: string; VITE_REWARDED_AD_UNIT: string };
export function buildForTests(
  step?: (title: string, command: string, args: string[], env?: Record<string, string>) => boolean,
): boolean;
