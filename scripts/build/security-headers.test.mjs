// @ts-check
import { describe, expect, it } from 'vitest';
import { nginxInclude } from './nginx-include.mjs';
import { notFoundStyleHash } from './not-found-page.mjs';
import {
  contentSecurityPolicy,
  headerRules,
  headersFile,
  headersForPath,
  metaPolicy,
  parseHeadersFile,
} from './security-headers.mjs';
import { SERVER_FILES } from './site-files.mjs';

/** A policy as its directives, each with its sources. */
const directives = (/** @type {string} */ policy) =>
  Object.fromEntries(
    policy.split('; ').map((directive) => {
      // The first word is the name and the rest are its sources: `img-src 'self' data:` becomes
      // `img-src` with two entries, in the order written.
      const [name = '', ...sources] = directive.split(' ');
      return [name, sources];
    }),
  );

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
  { pattern: '/assets/*', headers: { 'Cache-Control': 'immutable' } },
  { pattern: '/sw.js', headers: { 'Cache-Control': 'no-cache', 'X-Worker': 'yes' } },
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
    // Both builds are given both hashes, so each row also shows what is left out: the simulated
    // policy ignores the script hash, and the `gpt` one ignores the style hash, since a hash there
    // would switch `'unsafe-inline'` off.
    const policy = contentSecurityPolicy({
      provider,
      scriptHashes: ["'sha256-s'"],
      styleHashes: ["'sha256-a'"],
    });
    // Compares the whole set, so a directive added to the policy fails here until it is listed,
    // and so does a change in the order of sources.
    expect(directives(policy)).toEqual(expected);
  });

  it('goes with the other headers on every path, and hashed files are kept a year', () => {
    // `SITE` is declared further down, which works because this callback runs only after the whole
    // module has been evaluated.
    const rules = headerRules({}, SITE);
    for (const path of ['/', '/sw.js', '/assets/index-abc.js', '/nope']) {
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
    expect(headersForPath(rules, '/assets/a.js')['Cache-Control']).toBe(
      'public, max-age=31536000, immutable',
    );
  });

  it('in a page, is the same policy less what only a header can give', () => {
    const settings = { provider: 'gpt', scriptHashes: ["'sha256-s'"] };
    const header = directives(contentSecurityPolicy(settings));
    // The one directive of this policy that a `<meta>` can't carry; all the others must come
    // through unchanged, sources and order included.
    delete header['frame-ancestors'];
    expect(directives(metaPolicy(settings))).toEqual(header);
  });
});

/** A site as the build writes it: the start, hashed files, and files named as they are. */
const SITE = [
  '/index.html',
  '/404.html',
  '/sw.js',
  '/manifest.webmanifest',
  '/robots.txt',
  '/.well-known/assetlinks.json',
  '/assets/index-abc.js',
  '/assets/HomePage-def.css',
];

describe("the site's rules, as every host that reads `_headers` reads them", () => {
  // Runs while the tests are being collected, not inside one, so `SITE` has to be declared above
  // this block.
  const rules = headerRules({ provider: 'gpt', scriptHashes: ["'sha256-s'"] }, SITE);
  /** Every rule that matches the path, as a host that joins them all sees it. */
  const matching = (/** @type {string} */ path) =>
    rules.filter(({ pattern }) =>
      pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern,
    );

  it('name each pattern once', () => {
    const patterns = rules.map(({ pattern }) => pattern);
    // `headersForPath` merges matching rules into one object and would hide a repeated pattern, so
    // the patterns themselves are counted.
    expect(new Set(patterns).size).toBe(patterns.length);
  });

  // `/` isn't in `SITE`; `headerRules` adds it because `/index.html` is there.
  it.each([
    ['/', 'no-cache'],
    ...SITE.map((path) => [
      path,
      path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache',
    ]),
  ])('give %s each header from one rule, its cache rule %s', (path, cache) => {
    // Names are gathered from every matching rule with repeats kept, and the filter keeps each one
    // seen earlier. Were `/sw.js` given `Cache-Control` by two rules, the second would sit at a
    // later place than `indexOf` finds and be reported.
    const names = matching(path).flatMap(({ headers }) => Object.keys(headers));
    expect(
      names.filter((name, at) => names.indexOf(name) !== at),
      path,
    ).toEqual([]);
    expect(headersForPath(rules, path)['Cache-Control']).toBe(cache);
    expect(headersForPath(rules, path)['Content-Security-Policy']).toContain("'sha256-s'");
  });
});

describe('the header table', () => {
  // The near misses matter most: `/assetsx.js` lacks the slash that the prefix `/assets/` ends in,
  // and `/sw.js.map` only begins like the exact pattern `/sw.js`.
  it.each([
    ['/', { 'X-Everywhere': 'yes' }],
    ['/assets/a.js', { 'X-Everywhere': 'yes', 'Cache-Control': 'immutable' }],
    ['/assetsx.js', { 'X-Everywhere': 'yes' }],
    ['/sw.js', { 'X-Everywhere': 'yes', 'Cache-Control': 'no-cache', 'X-Worker': 'yes' }],
    ['/sw.js.map', { 'X-Everywhere': 'yes' }],
  ])('gives %s every rule that matches it', (path, expected) => {
    expect(headersForPath(RULES, path)).toEqual(expected);
  });

  it('reads back from its `_headers` file as it was written, values with colons included', () => {
    const rules = headerRules({ provider: 'gpt' }, SITE);
    // The `gpt` policy holds `data:` and `https:`, so this passes only if each line is cut at its
    // first colon.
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
  // The pattern below needs a line break after the opening brace, so it passes over locations
  // written on one line, such as those that only return 404.
  const include = nginxInclude(RULES);
  /** Each location block's own lines, by what it matches. */
  const locations = new Map(
    [...include.matchAll(/^location (.+?) \{\n([\s\S]*?)^\}/gm)].map((m) => [m[1], m[2] ?? '']),
  );

  it('repeats the whole set, each with `always`, in every location, its own headers last', () => {
    // A `Map` keeps the order of insertion, so this checks the order of the blocks too. The
    // manifest's block comes from the include itself, as `RULES` has no such pattern.
    expect([...locations.keys()]).toEqual(['/', '~ \\.webmanifest$', '^~ /assets/', '= /sw.js']);
    for (const [match, body] of locations) {
      // nginx drops the inherited `add_header` lines in a location that has any of its own, so
      // each block must repeat them. Without `always` they would be missing from error answers
      // such as a 404.
      expect(body, match).toContain('add_header X-Everywhere "yes" always;');
    }
    // One Cache-Control in each: nginx would send both of two, and a cache would read either.
    const sent = (/** @type {string} */ match) =>
      [...(locations.get(match) ?? '').matchAll(/add_header Cache-Control "([^"]*)"/g)].map(
        (m) => m[1],
      );
    expect(sent('^~ /assets/')).toEqual(['immutable']);
    expect(sent('/')).toEqual(['no-cache']);
    expect(locations.get('= /sw.js')).toContain('add_header X-Worker "yes" always;');
  });

  it('sends the headers, the compressed copies and the not-found page for every answer', () => {
    // Only the text ahead of the first location, so a line found in `top` applies to the whole
    // server and not to one block.
    const top = include.slice(0, include.indexOf('location '));
    expect(top).toContain('add_header X-Everywhere "yes" always;');
    expect(top).toContain('add_header Cache-Control "no-cache" always;');
    for (const line of ['index index.html;', 'gzip_static on;', 'gzip_vary on;']) {
      expect(top).toContain(line);
    }
    expect(top).toContain('error_page 404 /404.html;');
    for (const [match, body] of locations) {
      // Tries the file, then the folder's `index.html`, and otherwise gives the 404 that
      // `error_page` answers with the not-found page.
      expect(body, match).toContain('try_files $uri $uri/index.html =404;');
    }
    expect(locations.get('~ \\.webmanifest$')).toContain('default_type application/manifest+json;');
    expect(locations.get('/')).not.toContain('default_type');
  });

  it('answers 404 for the headers file and for a compressed copy asked for by its name', () => {
    for (const path of SERVER_FILES)
      expect(include).toContain(`location = ${path} { return 404; }`);
    // The doubled backslash is JavaScript's: the include itself holds `\.(gz|br)$`, which matches
    // a literal dot and the ending.
    expect(include).toContain('if ($uri ~ "\\.(gz|br)$") { return 404; }');
  });

  it('quotes a value so that it cannot end the directive', () => {
    // The value is `a"b\c; d`. The quote and the backslash each gain a backslash in the include,
    // while the semicolon stays as it is, being harmless inside quotes.
    const odd = nginxInclude([{ pattern: '/*', headers: { 'X-Odd': 'a"b\\c; d' } }]);
    expect(odd).toContain('add_header X-Odd "a\\"b\\\\c; d" always;');
  });
});
