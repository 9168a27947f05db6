// @ts-check
import { describe, expect, it } from 'vitest';
import { nginxInclude, SERVER_FILES } from './nginx-include.mjs';
import { notFoundStyleHash } from './not-found-page.mjs';
import {
  contentSecurityPolicy,
  headerRules,
  headersFile,
  headersForPath,
  parseHeadersFile,
} from './security-headers.mjs';

/** A policy as its directives, each with its sources. */
const directives = (/** @type {string} */ policy) =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      // For example, "img-src 'self' data:" becomes the name img-src with the sources 'self' and
      // data:, in their written order.
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );

/**
 * The inner single quotes belong to the policy's syntax: without them, self would be read as a
 * host name.
 */
const SELF = ["'self'"];
const NONE = ["'none'"];
/** What both builds' policies share: nothing from elsewhere but what each widens below. */
const SHARED = {
  'default-src': SELF,
  'font-src': SELF,
  'worker-src': SELF,
  'manifest-src': SELF,
  'object-src': NONE,
  'base-uri': NONE,
  'form-action': NONE,
  'frame-ancestors': NONE,
};

/** @type {import('./security-headers.mjs').HeaderRule[]} */
const RULES = [
  { pattern: '/*', headers: { 'X-Everywhere': 'yes' } },
  { pattern: '/*', headers: { 'Cache-Control': 'no-cache' } },
  { pattern: '/assets/*', headers: { 'Cache-Control': 'immutable' } },
  { pattern: '/sw.js', headers: { 'X-Worker': 'yes' } },
];

describe('the security policy', () => {
  it.each([
    [
      'simulated',
      {
        ...SHARED,
        'script-src': SELF,
        'style-src': ["'self'", "'sha256-a'", notFoundStyleHash()],
        'img-src': ["'self'", 'data:'],
        'connect-src': SELF,
        'frame-src': NONE,
      },
    ],
    [
      'gpt',
      {
        ...SHARED,
        'script-src': [
          "'sha256-s'",
          "'strict-dynamic'",
          "'unsafe-eval'",
          "'unsafe-inline'",
          'https:',
        ],
        'style-src': ["'self'", "'unsafe-inline'"],
        'img-src': ["'self'", 'data:', 'https:'],
        'connect-src': ["'self'", 'https:'],
        'frame-src': ['https:'],
      },
    ],
  ])('of a %s build widens only what it needs', (provider, expected) => {
    // Both builds get both kinds of hash, so the exact comparison also shows that the simulated
    // policy leaves out the script hash and the gpt one leaves out the style hash.
    const policy = contentSecurityPolicy({
      provider,
      scriptHashes: ["'sha256-s'"],
      styleHashes: ["'sha256-a'"],
    });
    // Directives may come in any order, but a missing or additional one fails, and so does a
    // change in the order of a directive's sources.
    expect(directives(policy)).toEqual(expected);
  });

  it('goes with the other headers on every path, and hashed files are kept a year', () => {
    // With no settings, both this call and contentSecurityPolicy() below fall back to the
    // simulated provider, so their policies can be compared as whole strings.
    const rules = headerRules();
    for (const path of ['/', '/sw.js', '/assets/index-abc.js']) {
      const headers = headersForPath(rules, path);
      expect(headers['Content-Security-Policy'], path).toBe(contentSecurityPolicy());
      expect(headers, path).toMatchObject({
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'strict-origin-when-cross-origin',
      });
      expect(headers['Permissions-Policy'], path).toMatch(
        /^screen-wake-lock=\(self\), camera=\(\)/,
      );
    }
    expect(headersForPath(rules, '/')['Cache-Control']).toBe('no-cache');
    // This path matches all three rules, and the later Cache-Control overwrites the no-cache from
    // the second; putting the assets rule earlier would lose the year.
    expect(headersForPath(rules, '/assets/a.js')['Cache-Control']).toBe(
      'public, max-age=31536000, immutable',
    );
  });
});

describe('the header table', () => {
  it.each([
    ['/', { 'X-Everywhere': 'yes', 'Cache-Control': 'no-cache' }],
    ['/assets/a.js', { 'X-Everywhere': 'yes', 'Cache-Control': 'immutable' }],
    ['/assetsx.js', { 'X-Everywhere': 'yes', 'Cache-Control': 'no-cache' }],
    ['/sw.js', { 'X-Everywhere': 'yes', 'Cache-Control': 'no-cache', 'X-Worker': 'yes' }],
    ['/sw.js.map', { 'X-Everywhere': 'yes', 'Cache-Control': 'no-cache' }],
  ])('gives %s every rule that matches it, later rules last', (path, expected) => {
    expect(headersForPath(RULES, path)).toEqual(expected);
  });

  it('reads back from its `_headers` file as it was written, values with colons included', () => {
    const rules = headerRules({ provider: 'gpt' });
    expect(parseHeadersFile(headersFile(rules))).toEqual(rules);
    // Blank lines, padding, a line with no name before its colon and one before any pattern.
    expect(
      parseHeadersFile(
        `  X-Lost: before\n\n/a  \n  X-Url:  https://x.example/y \n  : no name\n\n/b\n`,
      ),
    ).toEqual([
      { pattern: '/a', headers: { 'X-Url': 'https://x.example/y' } },
      { pattern: '/b', headers: {} },
    ]);
  });
});

describe('the nginx include', () => {
  // Built once from RULES and shared by the tests of this group, which only read it.
  const include = nginxInclude(RULES);
  /** Each location block's own lines, by what it matches. */
  const locations = new Map(
    [...include.matchAll(/^location (.+?) \{\n([\s\S]*?)^\}/gm)].map((m) => [m[1], m[2] ?? '']),
  );

  it('repeats the whole set, each with `always`, in every location, its own headers last', () => {
    // An exact path becomes "=", and a prefix becomes "^~", which nginx prefers over a regular
    // expression such as the manifest's. The one-line blocks that return 404 are not in this map,
    // because the pattern wants a line break after the opening brace.
    expect([...locations.keys()]).toEqual(['/', '~ \\.webmanifest$', '^~ /assets/', '= /sw.js']);
    for (const [match, body] of locations) {
      // In nginx, a location with any add_header of its own inherits none from the level above, so
      // a header left out of one block would be missing from its answers. Without "always", nginx
      // adds them only to certain status codes, and a 404 is not among them.
      expect(body, match).toContain('add_header X-Everywhere "yes" always;');
    }
    const assets = locations.get('^~ /assets/') ?? '';
    // If "immutable" were absent, indexOf would give -1, which is never greater, so this also
    // proves that the value is there.
    expect(assets.indexOf('"immutable"')).toBeGreaterThan(assets.indexOf('"no-cache"'));
    expect(locations.get('= /sw.js')).toContain('add_header X-Worker "yes" always;');
  });

  it('sends the headers, the compressed copies and the not-found page for every answer', () => {
    // Everything before the first location block, which holds the directives set outside any
    // location.
    const top = include.slice(0, include.indexOf('location '));
    expect(top).toContain('add_header X-Everywhere "yes" always;');
    expect(top).toContain('add_header Cache-Control "no-cache" always;');
    for (const line of ['index index.html;', 'gzip_static on;', 'gzip_vary on;']) {
      expect(top).toContain(line);
    }
    expect(top).toContain('error_page 404 /404.html;');
    for (const [match, body] of locations) {
      // Tries the file, then a folder's index page, then gives a 404, which error_page above
      // answers with /404.html. An unknown address therefore does not get the start page.
      expect(body, match).toContain('try_files $uri $uri/index.html =404;');
    }
    expect(locations.get('~ \\.webmanifest$')).toContain('default_type application/manifest+json;');
    // default_type labels files whose extension nginx has no type for, so in the general location
    // it would call all such files manifests.
    expect(locations.get('/')).not.toContain('default_type');
  });

  it('answers 404 for the files the build writes for servers', () => {
    // The preview server refuses the paths in this same list, so a change here alters what both
    // servers hide.
    expect(SERVER_FILES).toEqual(['/_headers', '/_nginx.conf']);
    for (const path of SERVER_FILES)
      expect(include).toContain(`location = ${path} { return 404; }`);
  });

  it('quotes a value so that it cannot end the directive', () => {
    // The value itself is a"b\c; d. Left bare, its quote would close the string early and the
    // semicolon would end the directive, so the quote and the backslash each gain a backslash in
    // front.
    const odd = nginxInclude([{ pattern: '/*', headers: { 'X-Odd': 'a"b\\c; d' } }]);
    expect(odd).toContain('add_header X-Odd "a\\"b\\\\c; d" always;');
  });
});
