/*
 * Tries the port check against real servers on the loopback address. One helper listens on a port
 * the system picks and keeps the server in `held`, which is emptied after each test; the other
 * does the same, then closes the server and hands back the number it had.
 */
import { createServer } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { portsProblem } from './test-ports.mjs';

/** @type {import('node:net').Server[]} */
const held = [];
afterEach(async () => {
  await Promise.all(held.splice(0).map((server) => new Promise((done) => server.close(done))));
});

/** Listens on a free port, as another program would; returns the port. */
async function holdAPort() {
  const server = createServer();
  held.push(server);
  await new Promise((done) => server.listen(0, '127.0.0.1', () => done(undefined)));
  const address = server.address();
  return typeof address === 'object' && address ? address.port : 0;
}

/** A port that nothing listens on. */
async function freePort() {
  const port = await holdAPort();
  // The server just pushed is the last in `held`, so calls must not overlap; the tests await them
  // in turn.
  await new Promise((done) => held.pop()?.close(done));
  return port;
}

describe('the test ports', () => {
  it('names the taken port and the variable that moves it', async () => {
    const ports = [
      { variable: 'E2E_PORT', port: await freePort() },
      { variable: 'E2E_GPT_PORT', port: await holdAPort() },
    ];
    // The free port stands first, so the check has to go on past it.
    expect(await portsProblem(ports)).toBe(
      `port ${ports[1]?.port} is taken by another program (stop it, or set E2E_GPT_PORT to another port)`,
    );
  });

  it('says nothing when every port is free', async () => {
    expect(await portsProblem([{ variable: 'E2E_PORT', port: await freePort() }])).toBeUndefined();
  });
});
