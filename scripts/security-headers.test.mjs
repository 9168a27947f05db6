// @ts-check
import { describe, expect, it } from 'vitest';
import { nginxInclude, SERVER_FILES } from './nginx-include.mjs';
import { headerRules, headersFile, headersForPath, parseHeadersFile } from './security-headers.mjs';

/** @type {import('./security-headers.mjs').HeaderRule[]} */
const RULES = [
  { pattern: '/*', headers: { 'X-Everywhere': 'yes' } },
  { pattern: '/*', headers: { 'Cache-Control': 'no-cache' } },
  { pattern: '/assets/*', headers: { 'Cache-Control': 'immutable' } },
  { pattern: '/sw.js', headers: { 'X-Worker': 'yes' } },
];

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
    expect(parseHeadersFile(`\n/a\n  X-Url: https://x.example/y\n\n/b\n`)).toEqual([
      { pattern: '/a', headers: { 'X-Url': 'https://x.example/y' } },
      { pattern: '/b', headers: {} },
    ]);
  });
});

describe('the nginx include', () => {
  const include = nginxInclude(RULES);
  /** Each location block's own lines, by what it matches. */
  const locations = new Map(
    [...include.matchAll(/^location (.+?) \{\n([\s\S]*?)^\}/gm)].map((m) => [m[1], m[2] ?? '']),
  );

  it('repeats the whole set, each with `always`, in every location, its own headers last', () => {
    expect([...locations.keys()]).toEqual(['/', '~ \\.webmanifest$', '^~ /assets/', '= /sw.js']);
    for (const [match, body] of locations) {
      expect(body, match).toContain('add_header X-Everywhere "yes" always;');
    }
    const assets = locations.get('^~ /assets/') ?? '';
    expect(assets.indexOf('"immutable"')).toBeGreaterThan(assets.indexOf('"no-cache"'));
    expect(locations.get('= /sw.js')).toContain('add_header X-Worker "yes" always;');
  });

  it('answers 404 for the files the build writes for servers', () => {
    for (const path of SERVER_FILES)
      expect(include).toContain(`location = ${path} { return 404; }`);
  });

  it('quotes a value so that it cannot end the directive', () => {
    const odd = nginxInclude([{ pattern: '/*', headers: { 'X-Odd': 'a"b\\c; d' } }]);
    expect(odd).toContain('add_header X-Odd "a\\"b\\\\c; d" always;');
  });
});
