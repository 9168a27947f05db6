// @ts-check
// What each file of a build folder is: a file of the site, the headers file that hosts read
// (never served), or a compressed copy of a site file (sent only in its file's stead). Servers
// and the build's own rules ask here, by what a file is, not by how a request spells its name.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** The files inside the build folder that are for the server, never to be served. */
export const SERVER_FILES = ['/_headers'];

/** The compressed copies' suffixes, beside the file each copies. */
export const COMPRESSED_SUFFIXES = ['.gz', '.br'];

/**
 * Every file below the folder, as a path from `/`.
 * @param {string} folder
 * @param {string} [below]
 * @returns {string[]}
 */
export function filesBelow(folder, below = '') {
  return readdirSync(join(folder, below))
    .sort()
    .flatMap((name) => {
      const path = `${below}/${name}`;
      return statSync(join(folder, path)).isDirectory() ? filesBelow(folder, path) : [path];
    });
}

/**
 * What the path names in the folder: `site` for a file of the site, `server` for a file for
 * servers, `compressed` for a compressed copy of a site file, `none` for no file.
 * @param {string} folder
 * @param {string} path a decoded path from `/`, its segments plain names
 * @returns {'site' | 'server' | 'compressed' | 'none'}
 */
export function fileKind(folder, path) {
  if (!isFile(join(folder, path))) return 'none';
  if (SERVER_FILES.includes(path)) return 'server';
  const suffix = COMPRESSED_SUFFIXES.find((end) => path.endsWith(end));
  if (suffix && isFile(join(folder, path.slice(0, -suffix.length)))) return 'compressed';
  return 'site';
}

/**
 * The site's files, as paths from `/`: what a host serves.
 * @param {string} folder
 */
export function sitePaths(folder) {
  return filesBelow(folder).filter((path) => fileKind(folder, path) === 'site');
}

/** @param {string} file */
function isFile(file) {
  try {
    return existsSync(file) && statSync(file).isFile();
  } catch {
    return false;
  }
}
