// @ts-check
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { servedTarget } from './served-path.mjs';
import { sitePaths } from '../build/site-files.mjs';

/** A build folder in small: the site, its headers file and compressed copies. */
const root = mkdtempSync(join(tmpdir(), 'thrumwell-served-'));
// `index.html.gz` lies beside the file it copies, while `notes.gz` has no `notes` beside it; the
// cases below depend on that difference.
for (const file of [
  'index.html',
  'index.html.gz',
  'index.html.br',
  '_headers',
  'robots.txt',
  'assets/index-abc.js',
  'assets/index-abc.js.gz',
  'notes.gz',
]) {
  // Joining `..` drops the file name: `assets/index-abc.js` gives the `assets` folder, and
  // `index.html` gives the root, which exists already and is accepted because of `recursive`.
  mkdirSync(join(root, file, '..'), { recursive: true });
  writeFileSync(join(root, file), file);
}
afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('what a request target is served', () => {
  it.each([
    ['/', { kind: 'file', path: '/', url: '/' }],
    ['/?ad-load-ms=0', { kind: 'file', path: '/', url: '/?ad-load-ms=0' }],
    ['/index.html', { kind: 'file', path: '/index.html', url: '/index.html' }],
    ['/%72obots.txt', { kind: 'file', path: '/robots.txt', url: '/robots.txt' }],
    [
      '/assets%2Findex-abc.js',
      { kind: 'file', path: '/assets/index-abc.js', url: '/assets/index-abc.js' },
    ],
    // A file that ends like a copy but copies nothing is the site's own.
    ['/notes.gz', { kind: 'file', path: '/notes.gz', url: '/notes.gz' }],
  ])('%s → %j', (target, expected) => {
    expect(servedTarget(root, target)).toEqual(expected);
  });

  // These fail at two stages. A `..` or an empty last segment, as in `/assets/`, is refused by
  // `requestPath`; the others decode to plain paths, such as `/index.html.gz`, and are refused by
  // what `fileKind` finds there.
  it.each([
    '/_headers',
    '/%5Fheaders',
    '/%5fheaders',
    '/x/%2E%2E/_headers',
    '/x%2F..%2F_headers',
    '/assets/..%2F_headers',
    '/index.html.gz',
    '/index.html%2Egz',
    '/index%2Ehtml%2Ebr',
    '/assets/index-abc.js.gz',
    '/assets%2Findex-abc.js%2Egz',
    '/nope',
    '/assets/',
  ])('%s is no file of the site', (target) => {
    expect(servedTarget(root, target)).toEqual({ kind: 'not-found' });
  });

  it('takes the site as its files less the headers file and the copies', () => {
    // Order counts in this comparison, and each path starts with a slash, as a request's does.
    expect(sitePaths(root)).toEqual([
      '/assets/index-abc.js',
      '/index.html',
      '/notes.gz',
      '/robots.txt',
    ]);
  });
});
