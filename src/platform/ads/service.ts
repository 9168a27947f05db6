/** What the ad service answers to its initialisation; the app never looks at it. */
export interface InitializationStatus {
  readonly ready: boolean;
}

/** An ad request; the app sends the empty one, with none of the optional fields set. */
export interface AdRequest {
  readonly keywords?: readonly string[];
  readonly contentUrl?: string;
}

export const EMPTY_AD_REQUEST: AdRequest = Object.freeze({});

export interface LoadAdError {
  readonly code: number;
  readonly message: string;
}

export interface AdError {
  readonly code: number;
  readonly domain: string;
  readonly message: string;
}

export interface RewardItem {
  readonly amount: number;
  readonly type: string;
}

/** The handlers for an ad's full-screen content; each attachment replaces the one before. */
export interface FullScreenContentCallback {
  readonly onAdDismissedFullScreenContent?: (ad: RewardedAd) => void;
  readonly onAdFailedToShowFullScreenContent?: (ad: RewardedAd, error: AdError) => void;
}

export interface RewardedAdLoadCallback {
  readonly onAdLoaded: (ad: RewardedAd) => void;
  readonly onAdFailedToLoad: (error: LoadAdError) => void;
}

/**
 * A loaded rewarded ad. It stays a valid object after it has been disposed, but a disposed ad
 * calls no handler any more, and a show request for it calls none either.
 */
export interface RewardedAd {
  readonly adUnitId: string;
  fullScreenContentCallback: FullScreenContentCallback | undefined;
  /** Shows the ad; the reward handler may run while the ad still covers the page. */
  show(onUserEarnedReward: (ad: RewardedAd, reward: RewardItem) => void): Promise<void>;
  /** Releases what the service holds for the ad. */
  dispose(): Promise<void>;
}

/** The rewarded-ad service. */
export interface RewardedAdService {
  /** Asks the service to initialise; loads may be asked for before this settles. */
  initialize(): Promise<InitializationStatus>;
  /** Asks for an ad; the outcome arrives later through one of the callback's two handlers. */
  loadRewardedAd(adUnitId: string, request: AdRequest, callback: RewardedAdLoadCallback): void;
}
