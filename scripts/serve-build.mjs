// @ts-check
// Serves a production build with `vite preview` for the audit and the benchmark, and stops it.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';

/** @param {string} url */
async function answers(url) {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

/**
 * Starts the preview server on the port and waits until it answers; returns its URL and a stop.
 * A port that answers already is refused: a server left behind by an earlier run that stopped
 * half-way would answer for this one, and the figures would be of whatever build it serves.
 * @param {{ port: number, outDir?: string, env?: Record<string, string> }} options
 */
export async function serveBuild({ port, outDir = 'dist', env = {} }) {
  const url = `http://127.0.0.1:${port}/`;
  if (await answers(url)) {
    throw new Error(`Port ${port} is taken by another server; stop it, or choose another port`);
  }
  const vite = resolve('node_modules/.bin/vite');
  const server = spawn(
    vite,
    [
      'preview',
      '--outDir',
      outDir,
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--bypass-lock',
    ],
    { stdio: 'ignore', env: { ...process.env, ...env } },
  );
  // A run that ends on an error takes its server with it.
  const stop = () => server.kill();
  process.once('exit', stop);
  let exited = false;
  server.once('exit', () => (exited = true));
  for (let tries = 0; tries < 100 && !exited && !(await answers(url)); tries++) {
    await new Promise((done) => setTimeout(done, 100));
  }
  if (exited || !(await answers(url))) {
    stop();
    throw new Error(`The preview server did not start on port ${port}`);
  }
  return {
    url,
    stop: () => {
      process.removeListener('exit', stop);
      stop();
    },
  };
}
