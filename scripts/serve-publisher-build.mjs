// @ts-check
// How `npm start` and `npm run preview` serve the publisher's build, `dist/`: in this process,
// through Vite's preview server with the headers the build wrote, so that a signal to the
// command stops the server with it.
import { existsSync, readFileSync, rmSync, writeFileSync, mkdirSync } from 'node:fs';
import { portsProblem } from './test-ports.mjs';

/** Where a running `npm start` notes its process, so that a second one in this checkout knows. */
const START_NOTE = '.builds/npm-start.pid';

/** The address and port from the environment, as the README's ports table says. */
export function servingSettings(env = process.env) {
  return { host: env.HOST ?? 'localhost', port: Number(env.PORT ?? 4173) };
}

/**
 * Stops the command, with one line, when it cannot serve: the port is taken, or (for a command
 * that builds) another `npm start` runs in this checkout and would have its `dist/` rebuilt
 * under it. Otherwise notes this process as the checkout's `npm start`, until it ends.
 * @param {{ port: number, builds: boolean }} options
 */
export async function claimServing({ port, builds }) {
  if (builds) {
    const other = existsSync(START_NOTE) ? Number(readFileSync(START_NOTE, 'utf8')) : undefined;
    if (other && other !== process.pid && isRunning(other)) {
      console.error(
        `✖ npm start already runs in this checkout (process ${other}), and a second would build ` +
          `dist/ under it: stop that one, or serve its build on another port with PORT=… npm run preview.`,
      );
      process.exit(1);
    }
  }
  const taken = await portsProblem([{ variable: 'PORT', port }]);
  if (taken) {
    console.error(`✖ Cannot serve: ${taken}.`);
    process.exit(1);
  }
  if (builds) {
    mkdirSync('.builds', { recursive: true });
    writeFileSync(START_NOTE, String(process.pid));
    process.once('exit', () => {
      if (existsSync(START_NOTE) && Number(readFileSync(START_NOTE, 'utf8')) === process.pid) {
        rmSync(START_NOTE, { force: true });
      }
    });
  }
}

/** @param {number} pid */
function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Serves the build (`dist/`, or `outDir`) until the process is told to stop (Ctrl-C, SIGTERM),
 * then closes the server.
 * @param {{ host: string, port: number, outDir?: string }} settings
 */
export async function servePublisherBuild({ host, port, outDir = 'dist' }) {
  const { preview } = await import('vite');
  const server = await preview({
    build: { outDir },
    preview: { host, port, strictPort: true, open: false },
  });
  server.printUrls();
  const stop = () => {
    void server.close().finally(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
