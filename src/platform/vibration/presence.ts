/**
 * Whether this device can vibrate: the browser offers `navigator.vibrate` and the device's
 * primary pointer is a finger (phones, tablets). Desktop browsers offer the API with no motor
 * behind it, touch laptops (a touch screen beside a mouse or touchpad) included, so they
 * answer no.
 * A module of its own so that the gate can ask without loading the vibration adapter.
 */
export function deviceCanVibrate(): boolean {
  return (
    typeof navigator.vibrate === 'function' &&
    typeof matchMedia === 'function' &&
    matchMedia('(pointer: coarse)').matches
  );
}
