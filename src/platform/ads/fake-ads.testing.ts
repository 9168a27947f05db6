import { RewardedAdBase } from './rewarded-ad-base';
import type {
  AdError,
  AdRequest,
  InitializationStatus,
  RewardedAdLoadCallback,
  RewardedAdService,
} from './service';

/** An ad the test drives by hand: it is shown, rewarded, dismissed or fails as told. */
export class FakeAd extends RewardedAdBase {
  shows = 0;
  /** Set, a show fails with it within the show request, as a service may that answers at once. */
  failsWhenShown: AdError | undefined;

  protected present(): void {
    this.shows += 1;
    if (this.failsWhenShown) this.failedToShow(this.failsWhenShown);
  }

  protected release(): void {}

  reward(): void {
    this.earnedReward({ amount: 1, type: 'test' });
  }

  dismiss(): void {
    this.dismissed();
  }

  failToShow(error: AdError): void {
    this.failedToShow(error);
  }
}

/** An ad service whose loads stay open until the test ends them. */
export class FakeAds implements RewardedAdService {
  readonly loads: { adUnitId: string; request: AdRequest; callback: RewardedAdLoadCallback }[] = [];
  readonly ads: FakeAd[] = [];

  initialize(): Promise<InitializationStatus> {
    return new Promise(() => undefined); // never answers: nothing may wait for it
  }

  loadRewardedAd(adUnitId: string, request: AdRequest, callback: RewardedAdLoadCallback): void {
    this.loads.push({ adUnitId, request, callback });
  }

  get pendingLoads(): number {
    return this.loads.length;
  }

  /** Ends the oldest open load with a new ad. */
  succeed(): FakeAd {
    const load = this.#next();
    const ad = new FakeAd(load.adUnitId);
    this.ads.push(ad);
    load.callback.onAdLoaded(ad);
    return ad;
  }

  fail(): void {
    this.#next().callback.onAdFailedToLoad({ code: 3, message: 'no fill' });
  }

  #next() {
    const load = this.loads.shift();
    if (!load) throw new Error('no load is open');
    return load;
  }
}
