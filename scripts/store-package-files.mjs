// @ts-check
// The build plugin that writes the store package's files: the site's asset links and
// Bubblewrap's twa-manifest.json.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { assetLinks, parseTwaManifest, twaManifest, updatedTwaManifest } from './store-package.mjs';

/**
 * With the store package's settings, the site's asset links (served from `.well-known/`) and
 * Bubblewrap's twa-manifest.json, made from the web manifest this build wrote.
 * @param {import('./store-package.mjs').StorePackage | undefined} store
 * @param {string} folder
 * @returns {import('vite').Plugin}
 */
export function storePackageFiles(store, folder) {
  let outDir = 'dist';
  const file = join(folder, 'twa-manifest.json');
  /** @type {Record<string, unknown> | undefined} */
  let existing;
  return {
    name: 'thrumwell-store-package',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    buildStart() {
      if (!store) return;
      // Read before anything is written: a file that cannot be kept stops the build untouched.
      existing = parseTwaManifest(existsSync(file) ? readFileSync(file, 'utf8') : undefined, file);
    },
    generateBundle() {
      if (!store) return;
      const source = `${JSON.stringify(assetLinks(store), null, 2)}\n`;
      this.emitFile({ type: 'asset', fileName: '.well-known/assetlinks.json', source });
    },
    closeBundle() {
      if (!store) return;
      /** @type {import('./store-package.mjs').WebManifest} */
      const manifest = JSON.parse(readFileSync(join(outDir, 'manifest.webmanifest'), 'utf8'));
      mkdirSync(folder, { recursive: true });
      // The publisher's own fields (signing key, version code…) stay as they left them.
      const twa = updatedTwaManifest(existing, twaManifest(manifest, store));
      writeFileSync(file, `${JSON.stringify(twa, null, 2)}\n`);
    },
  };
}
