// @ts-check
import { notFoundStyleHash } from './not-found-page.mjs';

/**
 * @typedef {object} HeaderSettings
 * @property {string} [provider] `simulated` or `gpt`
 * @property {string[]} [scriptHashes] the `'sha256-…'` sources of the page's inline scripts
 * @property {string[]} [styleHashes] the `'sha256-…'` sources of the page's inline stylesheets
 */
/** @typedef {{ pattern: string, headers: Record<string, string> }} HeaderRule */

// The HTTP headers the app is served with: every build writes them to `_headers` (the format of
// common static hosts), `npm start` sends what it wrote, and the nginx include spells them out.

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

/** The cache rule of the files named by their content, which never change under their names. */
export const KEPT_A_YEAR = 'public, max-age=31536000, immutable';

/**
 * The cache rule of every other answer: looked for afresh on every use, so that a new version
 * is found and nothing older is kept by a cache's own guess.
 */
export const REVALIDATED = 'no-cache';

/** Where the files named by their content live, as a `_headers` pattern. */
export const HASHED_FILES = '/assets/*';

/**
 * The site's rules, in the form every host that reads `_headers` reads the same way: no pattern
 * twice, and no header given to one path by two rules. (One such host gives a path the values of
 * every rule that matches it, joined with commas; another lets the later rule win.) So the
 * security headers come once, for every path, and each file's cache rule from exactly one rule:
 * the hashed files' folder, or the file's own path (the build knows every file it writes).
 * @param {HeaderSettings} [settings]
 * @param {string[]} [sitePaths] every file of the site, as a path from `/`
 * @returns {HeaderRule[]}
 */
export function headerRules(settings = {}, sitePaths = []) {
  const hashedPrefix = HASHED_FILES.slice(0, -1);
  const named = sitePaths.filter((path) => !path.startsWith(hashedPrefix));
  // The start page answers under the folder's address too.
  const addresses = named.includes('/index.html') ? ['/', ...named] : named;
  return [
    { pattern: '/*', headers: securityHeaders(settings) },
    { pattern: HASHED_FILES, headers: { 'Cache-Control': KEPT_A_YEAR } },
    ...addresses.map((path) => ({ pattern: path, headers: { 'Cache-Control': REVALIDATED } })),
  ];
}

/**
 * The headers of an answer that is not a file of the site (the not-found page): the security
 * headers, and never kept.
 * @param {HeaderSettings} [settings]
 */
export function notFoundHeaders(settings = {}) {
  return { ...securityHeaders(settings), 'Cache-Control': REVALIDATED };
}

/** Directives that a policy in a `<meta>` element cannot carry: the browser ignores them there. */
const HEADER_ONLY_DIRECTIVES = ['frame-ancestors', 'report-uri', 'sandbox'];

/**
 * The policy as a page carries it in `<meta http-equiv>`, for hosts that send no headers: the
 * same directives, less those only a header can give.
 * @param {HeaderSettings} [settings]
 */
export function metaPolicy(settings = {}) {
  return contentSecurityPolicy(settings)
    .split('; ')
    .filter((directive) => !HEADER_ONLY_DIRECTIVES.includes(directive.split(' ', 1)[0] ?? ''))
    .join('; ');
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
