// @ts-check
// How a long-running command ends when it is told to: Ctrl-C, SIGTERM, a closed terminal, or
// its parent gone. `npm start` runs the command under `sh -c`, and a SIGTERM to npm ends that
// shell without passing the signal on, so the command also watches for its parent's end.

/** @type {(() => unknown)[]} */
const cleanups = [];
let installed = false;
let stopping = false;

/** The exit code a shell gives a command that a signal ended. */
const CODES = { SIGHUP: 129, SIGINT: 130, SIGTERM: 143 };

/** @param {number} code */
async function stop(code) {
  if (stopping) return;
  stopping = true;
  // The last step taken is undone first: the build or the server, then the checkout's claim.
  for (const cleanup of cleanups.reverse()) {
    try {
      await cleanup();
    } catch {
      // Ending anyway: what is left is closed with the process.
    }
  }
  process.exit(code);
}

/** Whether the command is being stopped: a step that ends now ended because of it. */
export function stopRequested() {
  return stopping;
}

/**
 * Runs `cleanup` (with every other one registered, the latest first) when the command is told
 * to stop, and then ends it with the signal's exit code.
 * @param {() => unknown} cleanup
 */
export function whenStopped(cleanup) {
  cleanups.push(cleanup);
  if (installed) return;
  installed = true;
  for (const [signal, code] of Object.entries(CODES)) process.on(signal, () => void stop(code));
  const parent = process.ppid;
  // Reparented (to init, or a subreaper): whoever started the command has gone.
  setInterval(() => {
    if (process.ppid !== parent) void stop(CODES.SIGTERM);
  }, 500).unref();
}
