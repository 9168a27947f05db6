/**
 * Types the self-contained not-found page, whose link falls back to START_PLACEHOLDER.
 */
export const START_PLACEHOLDER: string;
export const NOT_FOUND_STYLE: string;
export function notFoundStyleHash(): string;
export function notFoundPage(start?: string): string;
