/*
 * Serves rewarded ads from timers and a configuration instead of a network. A load waits `loadMs`,
 * then hands the callback an ad or an error. Showing that ad opens a layer and starts the reward
 * timer; closing or disposing it undoes both through one shared teardown, while the base class
 * decides whether handlers still hear of it.
 */
import { count } from '../../probe/probe';
import { RewardedAdBase } from '../rewarded-ad-base';
import type {
  AdRequest,
  InitializationStatus,
  RewardedAdLoadCallback,
  RewardedAdService,
} from '../service';
import { SimulatedAdLayer } from './simulated-ad-layer';
import type { SimulatedAdConfig } from './simulated-config';
import { systemTimers } from '../../browser/timers';

const SIMULATED_SHOW_FAILURE = 'Simulated ad failed to show';

class SimulatedRewardedAd extends RewardedAdBase {
  readonly #config: SimulatedAdConfig;
  #layer: SimulatedAdLayer | undefined;
  #cancelReward: (() => void) | undefined;

  constructor(adUnitId: string, config: SimulatedAdConfig) {
    super(adUnitId);
    this.#config = config;
  }

  protected present(): void {
    if (this.#layer) return; // already on screen
    if (this.#config.showFails) {
      // Deferred so that `show` has returned before the failure handler runs; if the ad is
      // disposed in between, the base drops the event.
      systemTimers.after(0, () =>
        this.failedToShow({ code: 0, domain: 'simulated', message: SIMULATED_SHOW_FAILURE }),
      );
      return;
    }
    const layer = new SimulatedAdLayer({ onClose: () => this.#close() });
    this.#layer = layer;
    layer.open(this.#config.rewardMs);
    // The layer is updated before the reward is passed on, since the handler may dispose the ad
    // and remove the layer.
    this.#cancelReward = systemTimers.after(this.#config.rewardMs, () => {
      this.#cancelReward = undefined;
      layer.rewardEarned();
      this.earnedReward({ amount: 1, type: 'massage' });
    });
  }

  protected release(): void {
    this.#takeDown();
  }

  #close(): void {
    // Teardown comes first, so the dismissal handler finds the page uncovered. With a `rewardMs`
    // of 5000, closing after 3000 ms cancels the timer and gives a dismissal without a reward.
    this.#takeDown();
    this.dismissed();
  }

  /**
   * May run repeatedly: disposing an ad already closed finds both fields empty and does nothing.
   */
  #takeDown(): void {
    this.#cancelReward?.();
    this.#cancelReward = undefined;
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
    // Connectivity is checked when the timer fires, not at the request, and being offline outranks
    // `fill`.
    systemTimers.after(this.#config.loadMs, () => {
      // Like a real network, it has no ad to give while the device is offline.
      if (!navigator.onLine) callback.onAdFailedToLoad({ code: 2, message: 'No network' });
      else if (this.#config.fill)
        callback.onAdLoaded(new SimulatedRewardedAd(adUnitId, this.#config));
      else callback.onAdFailedToLoad({ code: 3, message: 'No ad to show (simulated no fill)' });
    });
  }
}
