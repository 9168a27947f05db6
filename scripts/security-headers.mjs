// @ts-check
import { notFoundStyleHash } from './not-found-page.mjs';

/**
 * @typedef {object} HeaderSettings
 * @property {string} [provider] `simulated` or `gpt`
 * @property {string[]} [scriptHashes] the `'sha256-…'` sources of the page's inline scripts
 * @property {string[]} [styleHashes] the `'sha256-…'` sources of the page's inline stylesheets
 */
/** @typedef {{ pattern: string, headers: Record<string, string> }} HeaderRule */

// The HTTP headers the app is served with: `npm start` sets them, and every build writes them to
// `_headers` (the format of common static hosts) for deployment.

/**
 * The Content-Security-Policy. Scripts only from the app's own origin (the build emits no
 * inline script), workers too, and nothing else widened. A `gpt` build takes the strict form
 * that the Publisher Tag's guide gives, since the tag's hosts change over time and a host list
 * breaks without warning: scripts trusted by hash (the page's inline loader) and everything they
 * load (`'strict-dynamic'`); `'unsafe-eval'`, which the guide's policy includes; `'unsafe-inline'`
 * and `https:` only as fallbacks that browsers with hashes and `'strict-dynamic'` ignore. The ads
 * render in cross-domain frames and reach their servers over any `https:` host.
 * @param {HeaderSettings} [settings]
 */
export function contentSecurityPolicy({
  provider = 'simulated',
  scriptHashes = [],
  styleHashes = [],
} = {}) {
  const gpt = provider === 'gpt';
  const directives = {
    'default-src': ["'self'"],
    'script-src': gpt
      ? [...scriptHashes, "'strict-dynamic'", "'unsafe-eval'", "'unsafe-inline'", 'https:']
      : ["'self'"],
    // The publisher tag styles the ads it renders inline (a hash here would switch that off);
    // the app's own inline styles, the page's first-chunk styles and the not-found page's, are
    // allowed by their hashes.
    'style-src': gpt
      ? ["'self'", "'unsafe-inline'"]
      : ["'self'", ...styleHashes, notFoundStyleHash()],
    'img-src': gpt ? ["'self'", 'data:', 'https:'] : ["'self'", 'data:'],
    'font-src': ["'self'"],
    'connect-src': gpt ? ["'self'", 'https:'] : ["'self'"],
    'frame-src': gpt ? ['https:'] : ["'none'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
    'frame-ancestors': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

/**
 * Every security header, by name.
 * @param {HeaderSettings} [settings]
 */
export function securityHeaders(settings = {}) {
  return {
    'Content-Security-Policy': contentSecurityPolicy(settings),
    'Referrer-Policy': 'strict-origin-when-cross-origin',
    'X-Content-Type-Options': 'nosniff',
    // The app keeps the screen awake while it vibrates, and asks for nothing else.
    'Permissions-Policy':
      'screen-wake-lock=(self), camera=(), microphone=(), geolocation=(), payment=(), usb=()',
  };
}

/**
 * Headers by path pattern (`/*` is every path); where several patterns match, all apply.
 * @param {HeaderSettings} [settings]
 * @returns {HeaderRule[]}
 */
export function headerRules(settings = {}) {
  return [
    { pattern: '/*', headers: securityHeaders(settings) },
    // Every file not named by its content (the page, the service worker, the manifest, the
    // not-found page, the icons, the asset links) is looked for afresh on every use, so that a
    // new version is found and nothing older is kept by a cache's own guess.
    { pattern: '/*', headers: { 'Cache-Control': 'no-cache' } },
    // Hashed files never change under their names: kept a year, and the service worker's
    // precache takes them from the HTTP cache rather than downloading them a second time.
    { pattern: '/assets/*', headers: { 'Cache-Control': 'public, max-age=31536000, immutable' } },
  ];
}

/**
 * The rules as a `_headers` file, the format that several static hosts read.
 * @param {HeaderRule[]} rules
 */
export function headersFile(rules) {
  return rules
    .map(({ pattern, headers }) =>
      [pattern, ...Object.entries(headers).map(([n, v]) => `  ${n}: ${v}`)].join('\n'),
    )
    .join('\n');
}

/**
 * Reads a `_headers` file back into its rules.
 * @param {string} text
 */
export function parseHeadersFile(text) {
  /** @type {HeaderRule[]} */
  const rules = [];
  for (const line of text.split('\n')) {
    if (!line.trim()) continue;
    if (!/^\s/.test(line)) {
      rules.push({ pattern: line.trim(), headers: {} });
      continue;
    }
    const colon = line.indexOf(':');
    const name = colon < 0 ? '' : line.slice(0, colon).trim();
    const rule = rules.at(-1);
    if (rule && name) rule.headers[name] = line.slice(colon + 1).trim();
  }
  return rules;
}

/**
 * The headers the rules give a path: a pattern is a path, or a path prefix ending in `*`.
 * @param {HeaderRule[]} rules
 * @param {string} path
 * @returns {Record<string, string>}
 */
export function headersForPath(rules, path) {
  const matches = (/** @type {HeaderRule} */ { pattern }) =>
    pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
  return Object.assign({}, ...rules.filter(matches).map((rule) => rule.headers));
}
