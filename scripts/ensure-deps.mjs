// @ts-check
// Installs the dependencies when they are missing or older than the lock file.
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';

const LOCK = 'package-lock.json';
/**
 * npm writes this hidden lock file itself on install, so its time tells when node_modules last
 * changed.
 */
const INSTALLED = 'node_modules/.package-lock.json';

function upToDate() {
  if (!existsSync(INSTALLED)) return false;
  // With no lock file, any finished install counts as current; equal times do too.
  return !existsSync(LOCK) || statSync(INSTALLED).mtimeMs >= statSync(LOCK).mtimeMs;
}

export function ensureDependencies() {
  if (upToDate()) return;
  const args = existsSync(LOCK) ? ['ci'] : ['install'];
  console.log(`Installing dependencies (npm ${args.join(' ')})…`);
  const result = spawnSync('npm', [...args, '--no-audit', '--no-fund'], {
    stdio: 'inherit',
    shell: process.platform === 'win32',
  });
  // The status is null when npm could not start or a signal killed it; that exits with 1.
  if (result.status !== 0) process.exit(result.status ?? 1);
}
