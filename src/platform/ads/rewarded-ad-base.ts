import type { AdError, FullScreenContentCallback, RewardItem, RewardedAd } from './service';

type RewardHandler = (ad: RewardedAd, reward: RewardItem) => void;

/**
 * What every provider's rewarded ad shares: once disposed, it calls no handler, and a show
 * request for it does nothing. Providers implement how an ad is shown and released.
 */
export abstract class RewardedAdBase implements RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  #disposed = false;
  #onReward: RewardHandler | undefined;

  constructor(readonly adUnitId: string) {}

  get isDisposed(): boolean {
    return this.#disposed;
  }

  show(onUserEarnedReward: RewardHandler): Promise<void> {
    if (this.#disposed) return Promise.resolve();
    this.#onReward = onUserEarnedReward;
    this.present();
    return Promise.resolve();
  }

  dispose(): Promise<void> {
    if (this.#disposed) return Promise.resolve();
    this.#disposed = true;
    this.#onReward = undefined;
    this.fullScreenContentCallback = undefined;
    this.release();
    return Promise.resolve();
  }

  /** Shows the ad's full-screen content. */
  protected abstract present(): void;
  /** Releases what the provider holds for the ad. */
  protected abstract release(): void;

  protected earnedReward(reward: RewardItem): void {
    if (!this.#disposed) this.#onReward?.(this, reward);
  }

  protected dismissed(): void {
    if (!this.#disposed) this.fullScreenContentCallback?.onAdDismissedFullScreenContent?.(this);
  }

  protected failedToShow(error: AdError): void {
    if (!this.#disposed)
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(this, error);
  }
}
