import {
  EMPTY_AD_REQUEST,
  type AdError,
  type RewardedAd,
  type RewardedAdService,
} from '../platform/ads';
import { ScreenRecord } from '../platform/view/screen-record';

export interface AdPageServices {
  readonly ads: RewardedAdService;
  readonly adUnitId: string;
  /** Replaces the gate with the massager screen. */
  readonly openHomePage: () => void;
  /** The debug console. */
  readonly log: (line: string) => void;
  /** Subscribes to the browser's coming back online; returns the unsubscribe. */
  readonly onBackOnline: (listener: () => void) => () => void;
}

/**
 * The gate's state: the rewarded ad most recently loaded, or none. The gate stands until the
 * ad service reports an earned reward; after that it is closed for good, and handlers that the
 * service still calls (a dismissal, the outcome of the load it starts) leave it alone.
 */
export class AdPageState extends ScreenRecord {
  rewardedAd: RewardedAd | undefined;

  readonly #services: AdPageServices;
  readonly #stopWatchingNetwork: () => void;
  #closed = false;
  /** The latest load failed and no other has been asked for since. */
  #loadFailed = false;

  /** Creating the gate asks for its first ad and starts watching for the network's return. */
  constructor(services: AdPageServices) {
    super();
    this.#services = services;
    this.#stopWatchingNetwork = services.onBackOnline(this.#onBackOnline);
    this.createRewardedAd();
  }

  override dispose(): void {
    this.#stopWatchingNetwork();
  }

  createRewardedAd(): void {
    this.#loadFailed = false;
    const { ads, adUnitId } = this.#services;
    ads.loadRewardedAd(adUnitId, EMPTY_AD_REQUEST, {
      onAdLoaded: this.#onAdLoaded,
      onAdFailedToLoad: this.#onAdFailedToLoad,
    });
  }

  showRewardedAd(): void {
    const ad = this.rewardedAd;
    if (!ad) return;
    ad.fullScreenContentCallback = {
      onAdDismissedFullScreenContent: this.#onAdDismissed,
      onAdFailedToShowFullScreenContent: this.#onAdFailedToShow,
    };
    void ad.show(this.#onUserEarnedReward);
  }

  /** The button: plays the ad when there is one; in the waiting look a tap does nothing. */
  readonly onButtonPressed = (): void => {
    this.showRewardedAd();
  };

  readonly #onAdLoaded = (ad: RewardedAd): void => {
    if (this.#closed) {
      // Loaded for a gate that is gone: nobody will show it.
      void ad.dispose();
      return;
    }
    this.markChanged(() => {
      this.rewardedAd = ad;
    });
  };

  /** A failed load is tried again only when the network comes back (see `#onBackOnline`). */
  readonly #onAdFailedToLoad = (): void => {
    if (this.#closed) return;
    this.#loadFailed = true;
    this.markChanged(() => {
      this.rewardedAd = undefined;
    });
  };

  /** Back online after a failed load, still waiting with no ad: one new load per such event. */
  readonly #onBackOnline = (): void => {
    if (this.#closed || !this.#loadFailed) return;
    this.createRewardedAd();
  };

  readonly #onUserEarnedReward = (): void => {
    // One reward opens the massager screen once, however often the service reports it.
    if (this.#closed) return;
    this.#closed = true;
    this.#services.openHomePage();
  };

  readonly #onAdDismissed = (ad: RewardedAd): void => {
    void ad.dispose();
    this.createRewardedAd();
  };

  readonly #onAdFailedToShow = (ad: RewardedAd, error: AdError): void => {
    void ad.dispose();
    this.#services.log(error.message);
    this.createRewardedAd();
  };
}
