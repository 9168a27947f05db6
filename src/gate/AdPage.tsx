import { useEffect, useState } from 'preact/hooks';
import { screenTitle } from '../settings/frame-settings';
import { adService, adSettings, watchPrivacyChoices } from '../platform/ads';
import { debugPrint } from '../platform/browser/debug-console';
import { useFrameActions } from '../platform/view/frame-actions';
import { onBackOnline } from '../platform/browser/network';
import { deviceCanVibrate } from '../platform/vibration/presence';
import { useRecord } from '../platform/view/use-record';
import { AdPageState } from './ad-page-state';
import { AdPageView } from './AdPageView';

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
  return (
    <AdPageView
      ready={state.rewardedAd !== undefined}
      onPress={state.onButtonPressed}
      deviceNote={deviceNote}
      onPrivacyChoices={onPrivacyChoices}
      privacyPolicyUrl={adSettings.privacyPolicyUrl}
    />
  );
}
