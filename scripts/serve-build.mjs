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
 * @param {{ port: number, outDir?: string, env?: Record<string, string> }} options
 */
export async function serveBuild({ port, outDir = 'dist', env = {} }) {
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
  const url = `http://127.0.0.1:${port}/`;
  for (let tries = 0; tries < 100 && !(await answers(url)); tries++) {
    await new Promise((done) => setTimeout(done, 100));
  }
  if (!(await answers(url))) {
    server.kill();
    throw new Error(`The preview server did not start on port ${port}`);
  }
  return { url, stop: () => server.kill() };
}
