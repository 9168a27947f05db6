// @ts-check
// Which file a request to `npm start`'s server is served, decided once, on the decoded path and
// by what the file is: a file of the site, or nothing. The headers file and the compressed
// copies are no files of the site under any spelling of their names (`/%5Fheaders`,
// `/index.html%2Egz`), and what is served next is the very path decided on here.
import { requestPath } from './request-path.mjs';
import { fileKind } from '../build/site-files.mjs';

/**
 * @typedef {{ kind: 'file', path: string, url: string } | { kind: 'not-found' } | { kind: 'malformed' }} ServedTarget
 */

/**
 * What to answer a request target with, below the build folder `root`: a site file (its
 * decoded path, and the target to hand on, spelt so that it names that path and nothing else),
 * the not-found page, or a bad request for a target whose percent-encoding does not decode.
 * @param {string} root
 * @param {string | undefined} target
 * @returns {ServedTarget}
 */
export function servedTarget(root, target) {
  const read = requestPath(target);
  if (read.kind !== 'path') return read;
  const file = read.path === '/' ? '/index.html' : read.path;
  if (fileKind(root, file) !== 'site') return { kind: 'not-found' };
  const query = /\?[^#]*/.exec(target ?? '')?.[0] ?? '';
  const spelt = read.path.split('/').map(encodeURIComponent).join('/');
  return { kind: 'file', path: read.path, url: `${spelt}${query}` };
}
