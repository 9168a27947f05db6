// @ts-check
// How `npm start` and `npm run preview` serve a build: in this process, through Vite's preview
// server with the headers the build wrote, so that a signal to the command stops the server
// with it. What they are told to listen on (HOST, PORT) is checked before anything is done.
import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';
import { portsProblem } from '../test-support/test-ports.mjs';
import { whenStopped } from '../commands/when-stopped.mjs';

/** Addresses that mean every interface of the machine. */
const EVERY_INTERFACE = new Set(['0.0.0.0', '::']);

/**
 * The interface and port from the environment, as the README's ports table says, checked: an
 * unset or empty HOST is localhost; an IPv6 address may come with or without its brackets.
 * A value that could not work throws, in one sentence that names it.
 * @param {Record<string, string | undefined>} env
 * @returns {{ host: string, port: number }}
 */
export function servingSettings(env = process.env) {
  const given = (env.HOST ?? '').trim();
  const host = /^\[.*\]$/.test(given) ? given.slice(1, -1) : given || 'localhost';
  if (!isIP(host) && !/^[a-z0-9](?:[a-z0-9.-]*[a-z0-9])?$/i.test(host)) {
    throw new Error(
      `HOST must be an address or a name of this machine, such as localhost, 0.0.0.0 (every ` +
        `interface) or 192.168.1.20, not ${JSON.stringify(env.HOST)}.`,
    );
  }
  const portText = (env.PORT ?? '4173').trim();
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port < 1 || port > 65535) {
    throw new Error(`PORT must be a port from 1 to 65535, not ${JSON.stringify(env.PORT)}.`);
  }
  return { host, port };
}

/**
 * `servingSettings`, with HOST looked up: a name that does not resolve stops the command now,
 * with one line, before it builds or serves.
 * @param {Record<string, string | undefined>} env
 */
export async function servingSettingsOrStop(env = process.env) {
  try {
    const settings = servingSettings(env);
    if (!isIP(settings.host)) {
      await lookup(settings.host).catch((/** @type {NodeJS.ErrnoException} */ error) => {
        throw new Error(
          `HOST ${JSON.stringify(settings.host)} is no name this machine can look up (${error.code}).`,
        );
      });
    }
    return settings;
  } catch (error) {
    console.error(`✖ ${/** @type {Error} */ (error).message}`);
    process.exit(1);
  }
}

/**
 * Stops the command, with one line, when the port is taken already.
 * @param {number} port
 */
export async function requireFreePort(port) {
  const taken = await portsProblem([{ variable: 'PORT', port }]);
  if (taken) {
    console.error(`✖ Cannot serve: ${taken}.`);
    process.exit(1);
  }
}

/** @param {string} host */
const inUrl = (host) => (host.includes(':') ? `[${host}]` : host);

/**
 * Serves the build (`dist/`, or `outDir`) until the process is told to stop (Ctrl-C, SIGTERM,
 * its parent gone), then closes the server. Says where it serves once it listens there; a
 * server that cannot listen stops the command with one line.
 * @param {{ host: string, port: number, outDir?: string }} settings
 */
export async function servePublisherBuild({ host, port, outDir = 'dist' }) {
  const { preview } = await import('vite');
  const everywhere = EVERY_INTERFACE.has(host);
  let server;
  try {
    server = await preview({
      logLevel: 'warn',
      build: { outDir },
      // On every interface, a phone may ask for the machine by any of its names: the build is
      // public files, with nothing a rebound name could read that the network could not.
      preview: { host, port, strictPort: true, open: false, allowedHosts: everywhere || undefined },
    });
  } catch (error) {
    const { code, message } = /** @type {NodeJS.ErrnoException} */ (error);
    const why = code === 'EADDRNOTAVAIL' ? `${host} is no address of this machine` : message;
    console.error(`✖ Cannot serve on ${inUrl(host)}:${port}: ${why}.`);
    process.exit(1);
  }
  const listening = server;
  whenStopped(() => listening.close());
  const local = server.resolvedUrls?.local ?? [];
  const network = server.resolvedUrls?.network ?? [];
  const first = everywhere
    ? (local[0] ?? `http://localhost:${port}/`)
    : `http://${inUrl(host)}:${port}/`;
  console.log(`Serving Thrumwell on ${first} (Ctrl-C stops it)`);
  if (everywhere && network.length > 0) {
    console.log(`  on your network: ${network.join(', ')}`);
    console.log(
      '  plain HTTP: a phone there opens the app, but can neither install it nor start it ' +
        'offline (both need HTTPS, or localhost)',
    );
  }
  return server;
}
