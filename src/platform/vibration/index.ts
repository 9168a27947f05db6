import { expose } from '../probe';
import type { VibrationService } from './service';
import { WebVibration, type VibrationHost } from './web-vibration';

export type { PatternRequest, VibrationService } from './service';

function browserHost(): VibrationHost {
  const wakeLock = 'wakeLock' in navigator ? navigator.wakeLock : undefined;
  return {
    canVibrate: typeof navigator.vibrate === 'function',
    vibrate: (pattern) => navigator.vibrate(pattern),
    now: () => performance.now(),
    setTimer: (callback, ms) => window.setTimeout(callback, ms),
    clearTimer: (id) => window.clearTimeout(id),
    isHidden: () => document.hidden,
    onVisibilityChange: (listener) => document.addEventListener('visibilitychange', listener),
    requestWakeLock: wakeLock ? () => wakeLock.request('screen') : undefined,
  };
}

let service: VibrationService | undefined;

/** The app's one vibration service, made on first use. */
export function vibrationService(): VibrationService {
  if (!service) {
    service = new WebVibration(browserHost());
    expose('vibration', service);
  }
  return service;
}
