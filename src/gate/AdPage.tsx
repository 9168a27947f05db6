import { useEffect, useState } from 'preact/hooks';
import { screenTitle } from '../app/frame-settings';
import { massagerRoute, prefetchMassager } from '../app/massager-route';
import { useNavigator } from '../app/navigator';
import { adService, adSettings, privacyChoices } from '../platform/ads';
import { debugPrint } from '../platform/debug-console';
import { onBackOnline } from '../platform/network';
import { deviceCanVibrate } from '../platform/vibration/presence';
import { useRecord } from '../platform/use-record';
import { AdPageState } from './ad-page-state';
import { GateView } from './GateView';

/** The gate: one button that plays a rewarded ad; the reward opens the massager screen. */
export function AdPage() {
  const navigator = useNavigator();
  const state = useRecord(
    'gate',
    () =>
      new AdPageState({
        ads: adService(),
        adUnitId: adSettings.rewardedAdUnit,
        openMassager: () => navigator.replace(massagerRoute()),
        log: debugPrint,
        onBackOnline,
      }),
  );
  // Said before the ad, so nobody watches one for a massager that cannot vibrate here.
  const [cannotVibrate] = useState(() => !deviceCanVibrate());
  const [onPrivacyChoices] = useState(privacyChoices);
  useEffect(() => {
    document.title = screenTitle();
    prefetchMassager().catch(() => undefined); // the massager screen tries again when it opens
  }, []);
  return (
    <GateView
      ready={state.rewardedAd !== undefined}
      onPress={state.onButtonPressed}
      showNote={cannotVibrate}
      onPrivacyChoices={onPrivacyChoices}
    />
  );
}
