import type { RewardedAdService } from './service';

export type { InitializationStatus, RewardedAdService } from './service';

const simulatedAds: RewardedAdService = {
  initialize: () => Promise.resolve({ ready: true }),
};

/** The app's rewarded-ad service. */
export function adService(): RewardedAdService {
  return simulatedAds;
}
