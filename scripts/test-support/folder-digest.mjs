// @ts-check
// What a folder holds, file by file, to tell whether anything wrote into it.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';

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
  for (const name of readdirSync(join(folder, below))) {
    const path = join(below, name);
    if (statSync(join(folder, path)).isDirectory())
      Object.assign(files, folderDigest(folder, path));
    else
      files[path] = createHash('sha256')
        .update(readFileSync(join(folder, path)))
        .digest('hex');
  }
  return files;
}
