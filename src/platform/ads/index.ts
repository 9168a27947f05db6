// The build resolves `#ad-provider` to one provider's module (see vite.config.ts), so each build
// holds the code of the provider it uses and none of the other's.
import { createAdService } from '#ad-provider';
import type { RewardedAdService } from './service';

export * from './service';
export { adSettings } from './settings';

let service: RewardedAdService | undefined;

/** The app's one rewarded-ad service, of the provider the build chose; made on first use. */
export function adService(): RewardedAdService {
  service ??= createAdService();
  return service;
}

/**
 * Hands the listener the action that opens the consent platform's dialog, once the platform
 * can show it; never in a build without one.
 */
export { watchPrivacyChoicesAction as watchPrivacyChoices } from '#ad-provider';
