// @ts-check
// The ports the browser tests serve on, each with the variable that moves it, and which of
// them another program holds already.
import { createServer } from 'node:net';

/** @typedef {{ variable: string, port: number }} TestPort */

/** Where the lazy files' tests serve a build, above `E2E_LAZY_PORT`: one per engine, and nginx. */
export const LAZY_PORT_OFFSETS = { Chromium: 0, Firefox: 1, WebKit: 2, nginx: 3 };

/** Where each engine test's server listens, above `E2E_ENGINE_PORT`. */
export const ENGINE_PORT_OFFSETS = { smoke: [0, 1], lazyFiles: [4, 5] };

/** Where the unit tests of `npm start` serve the start they run. */
export function startTestPort(env = process.env) {
  return Number(env.START_TEST_PORT ?? 4179);
}

/** @returns {TestPort[]} */
export function testPorts(env = process.env) {
  return [
    { variable: 'START_TEST_PORT', port: startTestPort(env) },
    { variable: 'E2E_PORT', port: Number(env.E2E_PORT ?? 4183) },
    { variable: 'E2E_GPT_PORT', port: Number(env.E2E_GPT_PORT ?? 4184) },
    { variable: 'E2E_FLOOR_PORT', port: Number(env.E2E_FLOOR_PORT ?? 4185) },
    { variable: 'E2E_NGINX_PORT', port: Number(env.E2E_NGINX_PORT ?? 4186) },
    // A second deploy over a first, through nginx, on a site folder of its own.
    { variable: 'E2E_DEPLOY_PORT', port: Number(env.E2E_DEPLOY_PORT ?? 4193) },
    // The server of `npm start`, told to stop.
    { variable: 'E2E_SIGNAL_PORT', port: Number(env.E2E_SIGNAL_PORT ?? 4194) },
    // Cloudflare's local Pages runtime serving the build, and its inspector.
    { variable: 'E2E_WRANGLER_PORT', port: Number(env.E2E_WRANGLER_PORT ?? 4201) },
    {
      variable: 'E2E_WRANGLER_INSPECTOR_PORT',
      port: Number(env.E2E_WRANGLER_INSPECTOR_PORT ?? 4202),
    },
    // `npm start`'s server on a copy of the build whose header table was changed.
    { variable: 'E2E_RULES_PORT', port: Number(env.E2E_RULES_PORT ?? 4189) },
    // The lazy files answered badly, one server per engine; and served by nginx.
    ...Object.values(LAZY_PORT_OFFSETS).map((offset) => ({
      variable: 'E2E_LAZY_PORT',
      port: Number(env.E2E_LAZY_PORT ?? 4203) + offset,
    })),
    // The other engines' tests serve a build each, from here up: two per engine, the second
    // pair above 4190, a port that browsers refuse to fetch from.
    ...[...ENGINE_PORT_OFFSETS.smoke, ...ENGINE_PORT_OFFSETS.lazyFiles].map((offset) => ({
      variable: 'E2E_ENGINE_PORT',
      port: Number(env.E2E_ENGINE_PORT ?? 4187) + offset,
    })),
  ];
}

/**
 * Whether something listens on the port already, on the loopback address the tests use.
 * @param {number} port
 * @returns {Promise<boolean>}
 */
function taken(port) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(true));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(false)));
  });
}

/**
 * Why the browser tests cannot run, in one line, or undefined when every port is free.
 * @param {TestPort[]} ports
 */
export async function portsProblem(ports) {
  for (const { variable, port } of ports) {
    if (await taken(port)) {
      return `port ${port} is taken by another program (stop it, or set ${variable} to another port)`;
    }
  }
  return undefined;
}
