/*
 * Builds the page's single vibration service from browser APIs and keeps it in a module variable.
 * The first call to vibrationService wires the navigator, the document and the clock into a
 * WebVibration and hands it to the probe; later calls return the same object.
 */
import { expose } from '../probe/probe';
import { systemTimers } from '../browser/timers';
import { deviceCanVibrate } from './presence';
import type { VibrationService } from './service';
import { WebVibration, type VibrationHost } from './web-vibration';

export type { PatternRequest, PlayingTrain, VibrationService } from './service';
export { deviceCanVibrate } from './presence';

function browserHost(): VibrationHost {
  const wakeLock = 'wakeLock' in navigator ? navigator.wakeLock : undefined;
  return {
    canVibrate: deviceCanVibrate(),
    // Called on navigator itself: the native function throws when it is detached from its object.
    vibrate: (pattern) => navigator.vibrate(pattern),
    now: () => performance.now(),
    timers: systemTimers,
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
