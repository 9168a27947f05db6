// @ts-check
// One `npm start` per checkout: a second would build into the folder the first one serves.
// The running one holds a local socket open (a Unix socket in `.builds/`, a named pipe on
// Windows) and answers with its process number. A socket nobody holds any more is what a start
// ended by SIGKILL or a crash leaves: it is not trusted, whatever process now has that number.
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync } from 'node:fs';
import { createConnection, createServer } from 'node:net';
import { resolve } from 'node:path';

const SOCKET =
  process.platform === 'win32'
    ? `\\\\.\\pipe\\thrumwell-start-${createHash('sha256').update(resolve('.')).digest('hex').slice(0, 16)}`
    : '.builds/npm-start.sock';

/**
 * The process number of the `npm start` that runs in this checkout, or undefined when none does.
 * @returns {Promise<number | undefined>}
 */
function runningStart() {
  return new Promise((done) => {
    const socket = createConnection(SOCKET);
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('end', () => done(Number(answer) || -1));
    socket.on('error', () => done(undefined));
  });
}

/** @returns {Promise<import('node:net').Server>} */
function listenOnSocket() {
  const server = createServer((socket) => socket.end(String(process.pid)));
  return new Promise((listening, failed) => {
    server.once('error', failed);
    server.listen(SOCKET, () => listening(server));
  });
}

/**
 * Claims the checkout for this `npm start`, or stops the command with one line when another
 * one runs here. Returns the release, which a stop runs (the claim also ends with the process).
 * @returns {Promise<() => Promise<void>>}
 */
export async function claimCheckout() {
  if (process.platform !== 'win32') mkdirSync('.builds', { recursive: true });
  let server;
  try {
    // Taking the socket is the claim: of two starts at once, one gets it.
    server = await listenOnSocket();
  } catch (error) {
    if (/** @type {NodeJS.ErrnoException} */ (error).code !== 'EADDRINUSE') throw error;
    const other = await runningStart();
    if (other !== undefined) {
      console.error(
        `✖ npm start already runs in this checkout (process ${other}), and a second would build ` +
          `under it: stop that one, or serve the publisher's build beside it with PORT=… npm run preview.`,
      );
      process.exit(1);
    }
    rmSync(SOCKET, { force: true }); // left by a start that was killed: nobody answers on it
    server = await listenOnSocket();
  }
  server.unref();
  const held = server;
  return () => new Promise((closed) => held.close(() => closed()));
}
