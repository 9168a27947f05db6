/**
 * Whether this device can vibrate: the browser offers `navigator.vibrate` and the device has a
 * touch screen. Desktop browsers offer the API with no motor behind it, so they answer no.
 * A module of its own so that the gate can ask without loading the vibration adapter.
 */
export function deviceCanVibrate(): boolean {
  return (
    typeof navigator.vibrate === 'function' &&
    typeof matchMedia === 'function' &&
    matchMedia('(any-pointer: coarse)').matches
  );
}
