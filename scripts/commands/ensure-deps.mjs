// @ts-check
// Installs the dependencies when they are missing or older than the lock file.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const LOCK = 'package-lock.json';
const INSTALLED = 'node_modules/.package-lock.json';

function upToDate() {
  if (!existsSync(INSTALLED)) return false;
  return !existsSync(LOCK) || statSync(INSTALLED).mtimeMs >= statSync(LOCK).mtimeMs;
}

/** npm's arguments that install what is missing, or undefined when nothing is. */
export function installArguments() {
  if (upToDate()) return undefined;
  return [existsSync(LOCK) ? 'ci' : 'install', '--no-audit', '--no-fund'];
}

export function ensureDependencies() {
  const args = installArguments();
  if (!args) return;
  console.log(`Installing dependencies (npm ${args[0]})…`);
  const result = spawnSync('npm', args, {
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}
