import { settings } from '../../app/settings';
import { GptAdService } from './gpt/gpt-ads';
import type { RewardedAdService } from './service';
import { SimulatedAdService } from './simulated/simulated-ads';
import { readSimulatedConfig } from './simulated/simulated-config';

export * from './service';

let service: RewardedAdService | undefined;

/** The app's one rewarded-ad service, of the provider the build chose; made on first use. */
export function adService(): RewardedAdService {
  // The provider is a build-time constant, so the build drops the other one.
  service ??=
    settings.adProvider === 'gpt'
      ? new GptAdService(settings.gptSrc)
      : new SimulatedAdService(readSimulatedConfig(window.location.search));
  return service;
}
