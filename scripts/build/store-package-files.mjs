// @ts-check
// The build plugin that writes the store package's files: the site's asset links and
// Bubblewrap's twa-manifest.json. What it will do is settled before the build writes anything
// (`storePackagePlan`): a publisher's file it cannot keep stops the build untouched.
import { closeSync, mkdirSync, openSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  assetLinks,
  parseTwaManifest,
  storeHost,
  twaManifest,
  updatedTwaManifest,
} from './store-package.mjs';

/**
 * @typedef {object} StorePackagePlan
 * @property {import('./store-package.mjs').StorePackage} store
 * @property {string} file twa-manifest.json's path
 * @property {Record<string, unknown> | undefined} existing the publisher's file, as read
 * @property {string} host the site's host the files are made for
 * @property {'setting' | 'file' | 'placeholder'} hostFrom
 * @property {'created' | 'renewed' | undefined} written what the build did, once it has
 */

/** @param {string} path */
function kindOf(path) {
  try {
    return statSync(path).isDirectory() ? 'folder' : 'file';
  } catch {
    return 'none';
  }
}

/**
 * Reads and checks what the store package will write over, before anything is written: the
 * folder, the publisher's twa-manifest.json (a JSON object the build may write), and the host.
 * Undefined without the store settings; a reason to stop throws, in one sentence.
 * @param {import('./store-package.mjs').StorePackage | undefined} store
 * @param {string} folder
 * @returns {StorePackagePlan | undefined}
 */
export function storePackagePlan(store, folder) {
  if (!store) return undefined;
  const file = join(folder, 'twa-manifest.json');
  if (kindOf(folder) === 'file') {
    throw new Error(`${folder} is a file, not a folder for the store package: move it away.`);
  }
  const kind = kindOf(file);
  if (kind === 'folder') throw new Error(`${file} is a folder, not a file: move it away.`);
  let text;
  if (kind === 'file') {
    try {
      text = readFileSync(file, 'utf8');
      // Opened for writing and closed at once: a file the build may not write stops it now,
      // not after the site is half written.
      closeSync(openSync(file, 'r+'));
    } catch (error) {
      const { code } = /** @type {NodeJS.ErrnoException} */ (error);
      throw new Error(
        `${file} cannot be ${text === undefined ? 'read' : 'written'} (${code}): make it ` +
          `writable, or move it away, and build again.`,
        { cause: error },
      );
    }
  }
  const existing = parseTwaManifest(text, file);
  const { host, from } = storeHost(store, existing, file);
  return { store, file, existing, host, hostFrom: from, written: undefined };
}

/**
 * With a store package's plan, the site's asset links (served from `.well-known/`) and
 * Bubblewrap's twa-manifest.json, made from the web manifest this build makes; written only by
 * a build that succeeds.
 * @param {StorePackagePlan | undefined} plan
 * @returns {import('vite').Plugin}
 */
export function storePackageFiles(plan) {
  return {
    name: 'thrumwell-store-package',
    apply: 'build',
    generateBundle() {
      if (!plan) return;
      const source = `${JSON.stringify(assetLinks(plan.store), null, 2)}\n`;
      this.emitFile({ type: 'asset', fileName: '.well-known/assetlinks.json', source });
    },
    // Once the site is written, from the web manifest in it: a build that failed never gets here.
    writeBundle(_options, bundle) {
      if (!plan) return;
      const webManifest = bundle['manifest.webmanifest'];
      if (webManifest?.type !== 'asset') this.error('the build made no manifest.webmanifest');
      /** @type {import('./store-package.mjs').WebManifest} */
      const manifest = JSON.parse(String(webManifest.source));
      // The publisher's own fields (signing key, version code…) stay as they left them.
      const twa = updatedTwaManifest(plan.existing, twaManifest(manifest, plan.store, plan.host));
      mkdirSync(join(plan.file, '..'), { recursive: true });
      writeFileSync(plan.file, `${JSON.stringify(twa, null, 2)}\n`);
      plan.written = plan.existing ? 'renewed' : 'created';
    },
  };
}
