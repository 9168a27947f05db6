/*
 * Checks what `RewardedAdBase` guarantees to its subclasses: events reach the attached handlers
 * until the ad is disposed, and not after. `TestAd` counts calls to the two provider hooks and
 * raises the protected events on demand. `shownAd` attaches handlers that log to `heard`, so one
 * comparison covers both content and order.
 */
import { describe, expect, it } from 'vitest';
import { RewardedAdBase } from './rewarded-ad-base';
import type { AdError, RewardItem } from './service';

const REWARD: RewardItem = { amount: 1, type: 'reward' };
const ERROR: AdError = { code: 1, domain: 'test', message: 'failed' };

/** A provider's ad whose events the test sends itself, as a late timer or a tag's event would. */
class TestAd extends RewardedAdBase {
  presented = 0;
  released = 0;
  protected present(): void {
    this.presented += 1;
  }
  protected release(): void {
    this.released += 1;
  }
  send(event: 'reward' | 'dismissal' | 'failure'): void {
    if (event === 'reward') this.earnedReward(REWARD);
    else if (event === 'dismissal') this.dismissed();
    else this.failedToShow(ERROR);
  }
}

function shownAd() {
  const heard: string[] = [];
  const ad = new TestAd('/unit');
  ad.fullScreenContentCallback = {
    onAdDismissedFullScreenContent: () => heard.push('dismissed'),
    onAdFailedToShowFullScreenContent: (_, error) => heard.push(`failed: ${error.message}`),
  };
  // Not awaited: `show` stores the reward handler and calls `present` before it returns, so events
  // can be sent straight away.
  void ad.show((_, reward) => heard.push(`reward ${reward.amount}`));
  return { ad, heard };
}

describe('a rewarded ad', () => {
  it('passes its events to the handlers while it lives', () => {
    const { ad, heard } = shownAd();
    ad.send('reward');
    ad.send('dismissal');
    // A failure after a dismissal still gets through, as the base keeps no record of how a show
    // ended; only disposal silences it.
    ad.send('failure');
    expect(heard).toEqual(['reward 1', 'dismissed', 'failed: failed']);
    expect(ad.presented).toBe(1);
  });

  it.each(['reward', 'dismissal', 'failure'] as const)(
    'once disposed, passes on no %s that comes late',
    (event) => {
      const { ad, heard } = shownAd();
      void ad.dispose();
      ad.send(event);
      expect(heard).toEqual([]);
    },
  );

  it('once disposed, shows nothing, and is released once however often it is disposed', () => {
    const ad = new TestAd('/unit');
    void ad.dispose();
    void ad.dispose();
    // Returns before `present`, so the count stays 0; the second `dispose` likewise returns before
    // `release`, which keeps that count at 1.
    void ad.show(() => undefined);
    expect(ad.presented).toBe(0);
    expect(ad.released).toBe(1);
    expect(ad.isDisposed).toBe(true);
  });
});
