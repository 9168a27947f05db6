// @ts-check
// What a folder (or a single file) holds, file by file, to tell whether anything wrote into it.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

/** @param {string} path */
const digest = (path) => createHash('sha256').update(readFileSync(path)).digest('hex');

/**
 * Every file below the folder, by its path inside it, with a digest of its content; an absent
 * folder holds nothing.
 * @param {string} folder
 * @param {string} [below]
 * @returns {Record<string, string>}
 */
export function folderDigest(folder, below = '') {
  /** @type {Record<string, string>} */
  const files = {};
  if (!existsSync(join(folder, below))) return files;
  if (!below && statSync(folder).isFile()) return { '': digest(folder) };
  for (const name of readdirSync(join(folder, below))) {
    const path = join(below, name);
    if (statSync(join(folder, path)).isDirectory())
      Object.assign(files, folderDigest(folder, path));
    else files[path] = digest(join(folder, path));
  }
  return files;
}
