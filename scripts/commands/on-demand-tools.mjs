// @ts-check
// The heavy tools that only one command uses (Lighthouse for `npm run audit`, Stryker for
// `npm run mutate`) are not the project's devDependencies: `npm ci` and every CI run would
// install them, about 190 packages and 160 MB, for commands that neither runs. Each has a
// folder under `tools/` with its own package.json and lock file, installed by `npm ci` there
// the first time its command runs (and again when its lock file changes).
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

/**
 * Installs the tool's folder when it is missing or older than its lock file; returns the folder.
 * @param {'lighthouse' | 'stryker'} tool
 */
export function ensureTool(tool) {
  const folder = resolve('tools', tool);
  const installed = join(folder, 'node_modules/.package-lock.json');
  const lock = join(folder, 'package-lock.json');
  if (existsSync(installed) && statSync(installed).mtimeMs >= statSync(lock).mtimeMs) return folder;
  console.log(`Installing ${tool} for this command, once (npm ci in tools/${tool})…`);
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: folder,
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  return folder;
}

/**
 * Imports a package from a tool's folder.
 * @param {string} folder
 * @param {string} name
 * @returns {Promise<any>}
 */
export function importFrom(folder, name) {
  const require = createRequire(join(folder, 'package.json'));
  return import(pathToFileURL(require.resolve(name)).href);
}
