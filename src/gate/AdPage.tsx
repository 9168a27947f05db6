import { useEffect, useState } from 'preact/hooks';
import { massagerRoute, prefetchMassager } from '../app/massager-route';
import { useNavigator } from '../app/navigator';
import { adService, adSettings } from '../platform/ads';
import { Spinner } from '../platform/controls/Spinner';
import { debugPrint } from '../platform/debug-console';
import { onBackOnline } from '../platform/network';
import { deviceCanVibrate } from '../platform/vibration/presence';
import { useRecord } from '../platform/use-record';
import { AdPageState } from './ad-page-state';
import './ad-page.css';

export const GATE_BUTTON_TEXT = 'Watch ad to use vibrator';
export const CANNOT_VIBRATE_TEXT =
  "This browser can't vibrate. To use the massager, open Thrumwell in Chrome on an Android phone.";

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
  useEffect(() => {
    prefetchMassager().catch(() => undefined); // the massager screen tries again when it opens
  }, []);
  const ready = state.rewardedAd !== undefined;
  return (
    <main class="screen safe-area ad-page">
      <button
        type="button"
        class={ready ? 'gate-button ready' : 'gate-button waiting'}
        aria-label={ready ? undefined : 'Loading ad'}
        onClick={state.onButtonPressed}
      >
        {ready ? GATE_BUTTON_TEXT : <Spinner label="Loading ad" />}
      </button>
      {cannotVibrate && (
        <p class="gate-note" role="note">
          {CANNOT_VIBRATE_TEXT}
        </p>
      )}
    </main>
  );
}
