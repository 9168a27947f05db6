import { useEffect, useState } from 'preact/hooks';
import { screenTitle } from '../settings/texts';
import { adService, adSettings, watchPrivacyChoices } from '../platform/ads';
import { debugPrint } from '../platform/browser/debug-console';
import { useFrameActions } from '../platform/view/frame-actions';
import { onBackOnline } from '../platform/browser/network';
import { deviceCanVibrate } from '../platform/vibration/presence';
import { useRecord } from '../platform/view/use-record';
import { AdPageState } from './ad-page-state';
import { Announcer } from '../platform/controls/StatusRegion';
import { AdPageView, READY_STATUS } from './AdPageView';

/** The gate: one button that plays a rewarded ad; the reward opens the massager screen. */
export function AdPage() {
  const frame = useFrameActions();
  const state = useRecord(
    'gate',
    () =>
      new AdPageState({
        ads: adService(),
        adUnitId: adSettings.rewardedAdUnit,
        openHomePage: frame.openHomePage,
        log: debugPrint,
        onBackOnline,
      }),
  );
  // Said before the ad, so nobody watches one for a massager that cannot vibrate here, or
  // that the phone's own settings keep still.
  const [deviceNote] = useState(() =>
    deviceCanVibrate() ? ('may-be-silenced' as const) : ('no-motor' as const),
  );
  // Offered only once the consent platform can take it: a press never goes unanswered.
  const [onPrivacyChoices, setOnPrivacyChoices] = useState<(() => void) | undefined>();
  useEffect(() => watchPrivacyChoices((show) => setOnPrivacyChoices(() => show)), []);
  useEffect(() => {
    document.title = screenTitle();
    frame.prefetchHomePage().catch(() => undefined); // the massager screen tries again when it opens
  }, [frame]);
  // "Ad ready" once for each ad that loads, and silence from the press on: an ad that has been
  // shown (closed before its reward) keeps the ready look while the next one loads, but is not
  // ready, and the page coming back from under it must not say so.
  const [status] = useState(() => new Announcer());
  const ad = state.rewardedAd;
  useEffect(() => {
    if (ad) status.say(READY_STATUS);
  }, [ad, status]);
  const onPress = () => {
    if (state.rewardedAd) status.clear();
    state.onButtonPressed();
  };
  return (
    <AdPageView
      ready={ad !== undefined}
      onPress={onPress}
      status={status}
      deviceNote={deviceNote}
      onPrivacyChoices={onPrivacyChoices}
      privacyPolicyUrl={adSettings.privacyPolicyUrl}
    />
  );
}
