// @ts-check
import { describe, expect, it } from 'vitest';
import { requestPath } from './request-path.mjs';

// Each row pairs a raw target with the whole result. `/x%2F..%2F_headers` decodes to
// `/x/../_headers`, and its `..` segment makes it not-found; it is never resolved to `/_headers`.
// `/%5Fheaders` counts as a plain path here, because this step judges only the shape of a path:
// `servedTarget` decides later whether the file it names belongs to the site.
describe('a request target read as a path below the build', () => {
  it.each([
    [undefined, { kind: 'path', path: '/' }],
    ['/', { kind: 'path', path: '/' }],
    ['/?ad-load-ms=0#top', { kind: 'path', path: '/' }],
    ['/assets/index-abc.js', { kind: 'path', path: '/assets/index-abc.js' }],
    ['/a%20b.png?x', { kind: 'path', path: '/a b.png' }],
    ['/%', { kind: 'malformed' }],
    ['/%E0%A4%A', { kind: 'malformed' }],
    ['//', { kind: 'not-found' }],
    ['//foo/', { kind: 'not-found' }],
    ['/assets/', { kind: 'not-found' }],
    ['/index.html//', { kind: 'not-found' }],
    ['/x/../_headers', { kind: 'not-found' }],
    ['/x/%2e%2e/_headers', { kind: 'not-found' }],
    // Decoded before it is split: an encoded slash is a slash.
    ['/x%2F..%2F_headers', { kind: 'not-found' }],
    ['/x%2F.%2Findex.html', { kind: 'not-found' }],
    ['/assets%2Findex.js', { kind: 'path', path: '/assets/index.js' }],
    ['/%5Fheaders', { kind: 'path', path: '/_headers' }],
    ['/./index.html', { kind: 'not-found' }],
    ['/\\foo/', { kind: 'not-found' }],
    ['/a%5Cb', { kind: 'not-found' }],
    ['/a%0Ab', { kind: 'not-found' }],
    ['/a%1Fb', { kind: 'not-found' }],
    ['/a%20b', { kind: 'path', path: '/a b' }],
    ['*', { kind: 'not-found' }],
    ['http://elsewhere/', { kind: 'not-found' }],
  ])('%s → %j', (target, expected) => {
    // Compares the whole object, so a refusal that also carried a decoded path would fail.
    expect(requestPath(target)).toEqual(expected);
  });
});
