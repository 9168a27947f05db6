// @ts-check
// Runs a command from node_modules/.bin, inheriting the terminal; returns its exit code.
import { spawnSync } from 'node:child_process';
import { delimiter, resolve } from 'node:path';

/**
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 * @returns {number}
 */
export function run(command, args, env = {}) {
  const bin = resolve('node_modules/.bin');
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    shell: process.platform === 'win32',
    env: { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH ?? ''}`, ...env },
  });
  return result.status ?? 1;
}
