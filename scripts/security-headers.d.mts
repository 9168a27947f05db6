export interface HeaderSettings {
  provider?: string;
  gptSrc?: string;
}
export function contentSecurityPolicy(settings?: HeaderSettings): string;
export function securityHeaders(settings?: HeaderSettings): Record<string, string>;
export function headersFile(settings?: HeaderSettings): string;
