/**
 * Types the Chromium lookup: findChromium may give undefined, where requireChromium exits instead.
 */
export const INSTALL_HINT: string;
export function findChromium(): string | undefined;
export function requireChromium(): string;
