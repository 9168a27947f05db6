/** What the ad service answers to its initialisation; the app never looks at it. */
export interface InitializationStatus {
  readonly ready: boolean;
}

/** The rewarded-ad service. */
export interface RewardedAdService {
  /** Asks the service to initialise; loads may be asked for before this settles. */
  initialize(): Promise<InitializationStatus>;
}
