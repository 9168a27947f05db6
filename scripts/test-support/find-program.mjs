// @ts-check
// Finds a program the tests drive besides Chromium (nginx, the other browsers and their
// drivers): on PATH, or in the system folders that Debian installs to and a user's PATH may
// leave out.
import { accessSync, constants, existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const SYSTEM_FOLDERS = ['/usr/sbin', '/usr/bin', '/usr/local/bin'];

/**
 * Whether the path is a program this user may run.
 * @param {string} path
 */
export function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The first of the names that is an executable program, or undefined.
 * @param {string[]} names
 */
export function findProgram(names) {
  const folders = [...(process.env.PATH ?? '').split(delimiter).filter(Boolean), ...SYSTEM_FOLDERS];
  for (const name of names) {
    for (const folder of folders) {
      const candidate = join(folder, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  return undefined;
}

/** Debian's nginx, for the test of the server recipe. */
export const findNginx = () => findProgram(['nginx']);

/** rsync, which the deployment guide's steps copy with. */
export const findRsync = () => findProgram(['rsync']);

/**
 * Cloudflare's local Pages runtime, a devDependency with its runtime inside the package: its
 * command, and the runtime's binary for this platform (which npm installs only where it exists).
 */
export function findWrangler() {
  const command = join(process.cwd(), 'node_modules', 'wrangler', 'bin', 'wrangler.js');
  const runtime = join(
    process.cwd(),
    'node_modules',
    '@cloudflare',
    `workerd-${process.platform}-${process.arch === 'x64' ? '64' : process.arch}`,
    'bin',
    'workerd',
  );
  return isExecutable(runtime) && existsSync(command) ? command : undefined;
}

/** Debian's Firefox ESR, or another Firefox. */
export const findFirefox = () => findProgram(['firefox-esr', 'firefox']);

/** WebKitGTK's own driver, and the MiniBrowser it drives (from Debian's webkit2gtk-driver). */
export const findWebKitDriver = () => findProgram(['WebKitWebDriver']);
export const findMiniBrowser = () =>
  [
    '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
    '/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser',
    '/usr/libexec/webkit2gtk-4.1/MiniBrowser',
  ].find(isExecutable);

/** Xvfb's wrapper, for a browser that needs a display where there is none. */
export const findXvfbRun = () => findProgram(['xvfb-run']);

/**
 * What keeps each engine beside Chromium from running here, or undefined for one that can.
 * @returns {{ Firefox: string | undefined, WebKit: string | undefined }}
 */
export function enginesMissing() {
  const webkit =
    !findWebKitDriver() || !findMiniBrowser()
      ? 'no WebKitGTK driver (apt-get install webkit2gtk-driver)'
      : !process.env.DISPLAY && !findXvfbRun()
        ? 'no display and no xvfb-run (apt-get install xvfb)'
        : undefined;
  return {
    Firefox: findFirefox() ? undefined : 'no Firefox (apt-get install firefox-esr)',
    WebKit: webkit,
  };
}
