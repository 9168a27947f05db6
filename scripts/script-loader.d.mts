/**
 * Types the step that swaps script tags for one hashed loader.
 */
export function scriptHash(text: string): string;
export function withScriptLoader(html: string): { html: string; hash: string };
