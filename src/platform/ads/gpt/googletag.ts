// The few parts of the Google Publisher Tag API the adapter uses, as its reference documents them.

export interface GptSlot {
  addService(service: GptPubAdsService): GptSlot;
}

export interface GptSlotEvent {
  readonly slot: GptSlot;
}

export interface GptRewardedSlotReadyEvent extends GptSlotEvent {
  /** Shows the rewarded ad; may be called once. */
  makeRewardedVisible(): unknown;
}

export interface GptRewardedSlotGrantedEvent extends GptSlotEvent {
  readonly payload: { readonly amount: number; readonly type: string } | null;
}

export interface GptSlotRenderEndedEvent extends GptSlotEvent {
  readonly isEmpty: boolean;
}

export interface GptEventMap {
  rewardedSlotReady: GptRewardedSlotReadyEvent;
  rewardedSlotGranted: GptRewardedSlotGrantedEvent;
  rewardedSlotClosed: GptSlotEvent;
  slotRenderEnded: GptSlotRenderEndedEvent;
}

export interface GptPubAdsService {
  addEventListener<K extends keyof GptEventMap>(
    type: K,
    listener: (event: GptEventMap[K]) => void,
  ): GptPubAdsService;
  removeEventListener<K extends keyof GptEventMap>(
    type: K,
    listener: (event: GptEventMap[K]) => void,
  ): boolean;
  /** Renders every creative in a cross-domain frame; must come before any slot loads. */
  setForceSafeFrame(forceSafeFrame: boolean): GptPubAdsService;
}

export interface GoogleTag {
  /** Commands run once the library has loaded; before that it is a plain array. */
  cmd: { push(...commands: (() => void)[]): unknown };
  enums: { OutOfPageFormat: { REWARDED: number } };
  defineOutOfPageSlot(adUnitPath: string, format: number): GptSlot | null;
  pubads(): GptPubAdsService;
  enableServices(): void;
  display(slot: GptSlot): void;
  destroySlots(slots: GptSlot[]): boolean;
}

declare global {
  interface Window {
    googletag?: GoogleTag | { cmd: (() => void)[] };
  }
}
