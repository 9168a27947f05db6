import { count } from '../../probe';
import { RewardedAdBase } from '../rewarded-ad-base';
import type {
  AdRequest,
  InitializationStatus,
  RewardedAdLoadCallback,
  RewardedAdService,
} from '../service';
import { SimulatedAdLayer } from './simulated-ad-layer';
import type { SimulatedAdConfig } from './simulated-config';

export const SIMULATED_SHOW_FAILURE = 'Simulated ad failed to show';

class SimulatedRewardedAd extends RewardedAdBase {
  readonly #config: SimulatedAdConfig;
  #layer: SimulatedAdLayer | undefined;
  #rewardTimer: number | undefined;

  constructor(adUnitId: string, config: SimulatedAdConfig) {
    super(adUnitId);
    this.#config = config;
  }

  protected present(): void {
    if (this.#layer) return; // already on screen
    if (this.#config.showFails) {
      setTimeout(
        () => this.failedToShow({ code: 0, domain: 'simulated', message: SIMULATED_SHOW_FAILURE }),
        0,
      );
      return;
    }
    const layer = new SimulatedAdLayer({ onClose: () => this.#close() });
    this.#layer = layer;
    layer.open(this.#config.rewardMs);
    this.#rewardTimer = window.setTimeout(() => {
      this.#rewardTimer = undefined;
      layer.rewardEarned();
      this.earnedReward({ amount: 1, type: 'massage' });
    }, this.#config.rewardMs);
  }

  protected release(): void {
    this.#takeDown();
  }

  #close(): void {
    this.#takeDown();
    this.dismissed();
  }

  #takeDown(): void {
    window.clearTimeout(this.#rewardTimer);
    this.#rewardTimer = undefined;
    this.#layer?.remove();
    this.#layer = undefined;
  }
}

/** A built-in ad network that serves test ads, set from the page's address for trying paths. */
export class SimulatedAdService implements RewardedAdService {
  readonly #config: SimulatedAdConfig;

  constructor(config: SimulatedAdConfig) {
    this.#config = config;
  }

  initialize(): Promise<InitializationStatus> {
    return Promise.resolve({ ready: true });
  }

  loadRewardedAd(adUnitId: string, _request: AdRequest, callback: RewardedAdLoadCallback): void {
    count('ad load');
    setTimeout(() => {
      // Like a real network, it has no ad to give while the device is offline.
      if (!navigator.onLine) callback.onAdFailedToLoad({ code: 2, message: 'No network' });
      else if (this.#config.fill)
        callback.onAdLoaded(new SimulatedRewardedAd(adUnitId, this.#config));
      else callback.onAdFailedToLoad({ code: 3, message: 'No ad to show (simulated no fill)' });
    }, this.#config.loadMs);
  }
}
