import type { RewardedAdService } from '../service';
import { SimulatedAdService } from './simulated-ads';
import { readSimulatedConfig } from './simulated-config';

/** The built-in simulated network, set from the page's address: the default build's provider. */
export function createAdService(): RewardedAdService {
  return new SimulatedAdService(readSimulatedConfig(window.location.search));
}

/** The simulated network asks for no consent, so there are no choices to change. */
export function watchPrivacyChoicesAction(_listener: (show: () => void) => void): void {}
