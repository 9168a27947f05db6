import { APP_TITLE, CANNOT_VIBRATE_TEXT, MAY_BE_SILENCED_TEXT } from '../settings/texts';
import { Spinner } from '../platform/controls/Spinner';
import { StatusRegion, type Announcer } from '../platform/controls/StatusRegion';
import './ad-page.css';

const AD_PAGE_BUTTON_TEXT = 'Watch ad to use vibrator';
const WAITING_TEXT = 'Loading ad';
const PRIVACY_CHOICES_TEXT = 'Privacy choices';
const PRIVACY_POLICY_TEXT = 'Privacy policy';
/** What the gate is for, said under its heading. */
const AD_PAGE_PURPOSE = 'Watch an ad to open the massager';
/** Said when an ad has loaded: only then, never for one that has been shown already. */
export const READY_STATUS = 'Ad ready';

interface AdPageViewProps {
  /** Whether an ad is loaded: the ready look; otherwise the waiting look. */
  readonly ready: boolean;
  readonly onPress: () => void;
  /**
   * What to say below the button about the motor: that this device has none, that the phone
   * may keep it still, or nothing (the page's first look, before the device is known).
   */
  readonly deviceNote: 'no-motor' | 'may-be-silenced' | 'none';
  /** Opens the consent platform's dialog, where the build has one. */
  readonly onPrivacyChoices?: (() => void) | undefined;
  /** What the gate's status region says; the page's first look, before any script, is silent. */
  readonly status?: Announcer | undefined;
  /** The publisher's privacy policy, linked beside the privacy choices, where the build has one. */
  readonly privacyPolicyUrl?: string | undefined;
}

/**
 * What the gate shows: one button, in its waiting or its ready look. A view of its own, so that
 * the build can put its waiting look into the page's HTML before any script runs.
 */
export function AdPageView({
  ready,
  onPress,
  deviceNote,
  onPrivacyChoices,
  status,
  privacyPolicyUrl,
}: AdPageViewProps) {
  return (
    <main class="screen safe-area ad-page">
      <h1 class="visually-hidden">{APP_TITLE}</h1>
      <p class="visually-hidden">{AD_PAGE_PURPOSE}</p>
      {status ? <StatusRegion announcer={status} /> : <p class="visually-hidden" role="status" />}
      <button
        type="button"
        data-primary-control
        class={ready ? 'gate-button ready' : 'gate-button waiting'}
        aria-label={ready ? undefined : WAITING_TEXT}
        // Busy while it waits, so the change to the ready label is announced on the button.
        aria-busy={ready ? undefined : 'true'}
        onClick={onPress}
      >
        {ready ? AD_PAGE_BUTTON_TEXT : <Spinner />}
      </button>
      {(deviceNote !== 'none' || onPrivacyChoices || privacyPolicyUrl) && (
        <div class="gate-below">
          {deviceNote === 'no-motor' && (
            <p class="screen-note gate-note" role="note">
              {CANNOT_VIBRATE_TEXT}
            </p>
          )}
          {deviceNote === 'may-be-silenced' && (
            <p class="screen-note gate-note gate-hint">{MAY_BE_SILENCED_TEXT}</p>
          )}
          {(onPrivacyChoices || privacyPolicyUrl) && (
            <div class="gate-privacy-row">
              {onPrivacyChoices && (
                <button type="button" class="gate-privacy" onClick={onPrivacyChoices}>
                  {PRIVACY_CHOICES_TEXT}
                </button>
              )}
              {privacyPolicyUrl && (
                <a class="gate-privacy" href={privacyPolicyUrl} target="_blank" rel="noopener">
                  {PRIVACY_POLICY_TEXT}
                </a>
              )}
            </div>
          )}
        </div>
      )}
    </main>
  );
}
