export interface HeaderSettings {
  provider?: string;
  /** The `'sha256-…'` sources of the page's inline scripts, for a `gpt` build's policy. */
  scriptHashes?: string[];
}
export interface HeaderRule {
  pattern: string;
  headers: Record<string, string>;
}
export function contentSecurityPolicy(settings?: HeaderSettings): string;
export function securityHeaders(settings?: HeaderSettings): Record<string, string>;
export function headerRules(settings?: HeaderSettings): HeaderRule[];
export function headersFile(settings?: HeaderSettings): string;
export function parseHeadersFile(text: string): HeaderRule[];
export function headersForPath(rules: HeaderRule[], path: string): Record<string, string>;
