// @ts-check
// Runs a command from node_modules/.bin, inheriting the terminal; returns its exit code.
import { spawn, spawnSync } from 'node:child_process';
import { delimiter, resolve } from 'node:path';

/**
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 * @returns {number}
 */
export function run(command, args, env = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...spawnOptions(env) });
  return result.status ?? 1;
}

/** @param {Record<string, string>} env */
function spawnOptions(env) {
  const bin = resolve('node_modules/.bin');
  return {
    shell: process.platform === 'win32',
    env: { ...process.env, PATH: `${bin}${delimiter}${process.env.PATH ?? ''}`, ...env },
  };
}

/**
 * The same, without waiting: the child, to be stopped, and its exit code when it ends.
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
export function runStoppable(command, args, env = {}) {
  const child = spawn(command, args, { stdio: 'inherit', ...spawnOptions(env) });
  /** @type {Promise<number>} */
  const done = new Promise((ended) => {
    child.on('error', () => ended(1));
    child.on('close', (code) => ended(code ?? 1));
  });
  return { child, done };
}

/**
 * The same, beside other commands: its output is kept, to be printed whole when it ends, so
 * that commands run side by side do not interleave their lines.
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 * @returns {Promise<{ status: number, output: string }>}
 */
export function runCaptured(command, args, env = {}) {
  return new Promise((done) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...spawnOptions(env) });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', (error) => done({ status: 1, output: `${output}${error.message}\n` }));
    child.on('close', (code) => done({ status: code ?? 1, output }));
  });
}
