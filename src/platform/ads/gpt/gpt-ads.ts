import { RewardedAdBase } from '../rewarded-ad-base';
import type {
  AdRequest,
  InitializationStatus,
  LoadAdError,
  RewardedAdLoadCallback,
  RewardedAdService,
} from '../service';
import type { GoogleTag, GptEventMap, GptSlot } from './googletag';
import { systemTimers } from '../../browser/timers';

const NOT_ELIGIBLE: LoadAdError = {
  code: 1,
  message: 'This page is not eligible for rewarded ads',
};
const NO_FILL: LoadAdError = { code: 3, message: 'No ad to show' };
const NO_SCRIPT: LoadAdError = { code: 0, message: 'The ad library could not be loaded' };

type Listeners = { [K in keyof GptEventMap]: (event: GptEventMap[K]) => void };

class GptRewardedAd extends RewardedAdBase {
  readonly #makeVisible: () => unknown;
  readonly #release: () => void;
  #shown = false;

  constructor(adUnitId: string, makeVisible: () => unknown, release: () => void) {
    super(adUnitId);
    this.#makeVisible = makeVisible;
    this.#release = release;
  }

  protected present(): void {
    if (this.#shown) return; // the library shows a slot once
    this.#shown = true;
    let shown: unknown;
    let reason = 'The rewarded ad could not be shown';
    try {
      shown = this.#makeVisible();
    } catch (error) {
      shown = false;
      if (error instanceof Error) reason = error.message;
    }
    if (shown === false) {
      systemTimers.after(0, () => this.failedToShow({ code: 0, domain: 'gpt', message: reason }));
    }
  }

  protected release(): void {
    this.#release();
  }

  granted(reward: { amount: number; type: string } | null): void {
    this.earnedReward(reward ?? { amount: 1, type: '' });
  }

  closed(): void {
    this.dismissed();
  }
}

/**
 * Rewarded ads through the Google Publisher Tag: a load defines an out-of-page slot of the
 * rewarded format, its ready event is the loaded ad, the granted event the reward, the closed
 * event the dismissal, and destroying the slot the dispose.
 */
export class GptAdService implements RewardedAdService {
  readonly #scriptUrl: string;
  readonly #beforeTag: () => Promise<void>;
  #library: Promise<GoogleTag | undefined> | undefined;

  /** `beforeTag` settles when the tag may be added: once the consent platform has run. */
  constructor(scriptUrl: string, beforeTag: () => Promise<void> = () => Promise.resolve()) {
    this.#scriptUrl = scriptUrl;
    this.#beforeTag = beforeTag;
  }

  initialize(): Promise<InitializationStatus> {
    return this.#loadLibrary().then((googletag) => ({ ready: googletag !== undefined }));
  }

  loadRewardedAd(adUnitId: string, _request: AdRequest, callback: RewardedAdLoadCallback): void {
    void this.#loadLibrary().then((googletag) => {
      if (!googletag) callback.onAdFailedToLoad(NO_SCRIPT);
      else googletag.cmd.push(() => requestRewardedSlot(googletag, adUnitId, callback));
    });
  }

  /**
   * Adds the library's script once, after what it must follow. A script that cannot load
   * (blocked, offline) answers undefined and is forgotten, so the next request (the gate's retry
   * when the network is back) adds it again.
   */
  #loadLibrary(): Promise<GoogleTag | undefined> {
    this.#library ??= this.#beforeTag().then(() => this.#addLibrary());
    return this.#library;
  }

  #addLibrary(): Promise<GoogleTag | undefined> {
    return new Promise((resolve) => {
      window.googletag ??= { cmd: [] };
      const script = document.createElement('script');
      script.src = this.#scriptUrl;
      script.async = true;
      script.crossOrigin = 'anonymous';
      script.addEventListener('load', () => resolve(window.googletag as GoogleTag));
      script.addEventListener('error', () => {
        script.remove();
        this.#library = undefined;
        resolve(undefined);
      });
      document.head.append(script);
    });
  }
}

function requestRewardedSlot(
  googletag: GoogleTag,
  adUnitId: string,
  callback: RewardedAdLoadCallback,
): void {
  // Creatives from the same domain would run under the page's own strict policy and break.
  googletag.pubads().setForceSafeFrame(true);
  const slot: GptSlot | null = googletag.defineOutOfPageSlot(
    adUnitId,
    googletag.enums.OutOfPageFormat.REWARDED,
  );
  if (!slot) {
    callback.onAdFailedToLoad(NOT_ELIGIBLE);
    return;
  }
  const pubads = googletag.pubads();
  slot.addService(pubads);
  let ad: GptRewardedAd | undefined;
  const release = () => {
    for (const type of Object.keys(listeners) as (keyof GptEventMap)[]) {
      pubads.removeEventListener(type, listeners[type] as never);
    }
    googletag.destroySlots([slot]);
  };
  const listeners: Listeners = {
    rewardedSlotReady: (event) => {
      if (event.slot !== slot || ad) return;
      ad = new GptRewardedAd(adUnitId, () => event.makeRewardedVisible(), release);
      callback.onAdLoaded(ad);
    },
    slotRenderEnded: (event) => {
      if (event.slot !== slot || !event.isEmpty) return;
      release();
      callback.onAdFailedToLoad(NO_FILL);
    },
    rewardedSlotGranted: (event) => {
      if (event.slot === slot) ad?.granted(event.payload);
    },
    rewardedSlotClosed: (event) => {
      if (event.slot === slot) ad?.closed();
    },
  };
  for (const type of Object.keys(listeners) as (keyof GptEventMap)[]) {
    pubads.addEventListener(type, listeners[type] as never);
  }
  googletag.enableServices();
  googletag.display(slot);
}
