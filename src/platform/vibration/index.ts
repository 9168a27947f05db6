import { expose } from '../probe/probe';
import { systemTimers } from '../browser/timers';
import { deviceCanVibrate } from './presence';
import type { VibrationService } from './service';
import { WakeLockKeeper, type WakeLockHost } from './wake-lock-keeper';
import { WebVibration, type VibrationHost } from './web-vibration';

export type { PatternRequest, PlayingTrain, VibrationService } from './service';
export { deviceCanVibrate } from './presence';

/** Whether the page is hidden, and a call whenever that changes: both hosts follow it. */
const pageVisibility = {
  isHidden: () => document.hidden,
  onVisibilityChange: (listener: () => void) =>
    document.addEventListener('visibilitychange', listener),
};

function browserHost(): VibrationHost {
  return {
    canVibrate: deviceCanVibrate(),
    vibrate: (pattern) => navigator.vibrate(pattern),
    now: () => performance.now(),
    timers: systemTimers,
    ...pageVisibility,
  };
}

/** The browser's screen wake lock, where it offers one. */
function wakeLockHost(): WakeLockHost | undefined {
  if (!('wakeLock' in navigator)) return undefined;
  const wakeLock = navigator.wakeLock;
  return {
    requestWakeLock: () => wakeLock.request('screen'),
    ...pageVisibility,
  };
}

let service: VibrationService | undefined;

/** The app's one vibration service, made on first use. */
export function vibrationService(): VibrationService {
  if (!service) {
    service = new WebVibration(browserHost());
    const wakeLock = wakeLockHost();
    if (wakeLock) new WakeLockKeeper(wakeLock, service);
    expose('vibration', service);
  }
  return service;
}
