/**
 * Whether a key press belongs to the browser or the screen reader rather than to a control:
 * with Alt, Ctrl or Meta held, Alt+Left is Back and Ctrl+Home a scroll, never a new value.
 */
export function isBrowserShortcut(
  event: Pick<KeyboardEvent, 'altKey' | 'ctrlKey' | 'metaKey'>,
): boolean {
  return event.altKey || event.ctrlKey || event.metaKey;
}
