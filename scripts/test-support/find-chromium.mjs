// @ts-check
// Finds a Chromium to drive: CHROMIUM_PATH, else the first known name on PATH, else the one
// Playwright installs for itself. Nothing here downloads anything.
import { createRequire } from 'node:module';
import { delimiter, join } from 'node:path';
import { isExecutable } from './find-program.mjs';

/** The flags every launch here uses: this machine's network is closed, so no calling home. */
export const CHROMIUM_FLAGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

export const INSTALL_HINT =
  'No Chromium found. Get one either way, then run the command again:\n' +
  '  - the system package (on Debian or Ubuntu: sudo apt-get install -y chromium), or\n' +
  "  - Playwright's own copy: npx playwright install chromium\n" +
  'Or set CHROMIUM_PATH to a Chromium executable. The tests themselves never download a browser.';

/** The path of a Chromium executable, or undefined when there is none. */
export function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) return isExecutable(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (dir && isExecutable(candidate)) return candidate;
    }
  }
  return playwrightsChromium();
}

/** Where `npx playwright install chromium` puts Playwright's Chromium, if it is there. */
function playwrightsChromium() {
  try {
    /** @type {{ chromium: { executablePath(): string } }} */
    const playwright = createRequire(import.meta.url)('playwright-core');
    const path = playwright.chromium.executablePath();
    return isExecutable(path) ? path : undefined;
  } catch {
    return undefined; // not installed yet, or no copy of its own
  }
}

/** The Chromium to drive, or the install hint and exit when there is none. */
export function requireChromium() {
  const chromium = findChromium();
  if (!chromium) {
    console.error(INSTALL_HINT);
    process.exit(1);
  }
  return chromium;
}
