// @ts-check
// Compressed copies of the build's text files, beside each file (`.gz`, `.br`), for servers
// that send a stored copy rather than compress on every answer (nginx's `gzip_static`). Both
// come from Node's own zlib: no native module, nothing downloaded. Run as a command, it checks
// a deployed folder: `node scripts/build/compressed-copies.mjs /srv/thrumwell/dist`.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  brotliCompressSync,
  brotliDecompressSync,
  constants,
  gunzipSync,
  gzipSync,
} from 'node:zlib';
import { fileKind, filesBelow, sitePaths } from './site-files.mjs';

/** What is worth compressing: text, not the images that come compressed already. */
const TEXT = /\.(html|js|css|json|webmanifest|svg|txt|ico)$/;

/** Each copy's suffix, and how it is made and read back. */
const COPIES = [
  {
    suffix: '.gz',
    compress: (/** @type {Buffer} */ content) => gzipSync(content, { level: 9 }),
    decompress: gunzipSync,
  },
  {
    suffix: '.br',
    compress: (/** @type {Buffer} */ content) =>
      brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    decompress: brotliDecompressSync,
  },
];

/**
 * Writes `<file>.gz` and `<file>.br` beside every text file of the site, each only where it is
 * smaller than the file: a larger copy would cost every client that takes it.
 * @param {string} folder
 */
export function writeCompressedCopies(folder) {
  for (const path of sitePaths(folder).filter((name) => TEXT.test(name))) {
    const file = join(folder, path);
    const content = readFileSync(file);
    for (const { suffix, compress } of COPIES) {
      const copy = compress(content);
      if (copy.length < content.length) writeFileSync(`${file}${suffix}`, copy);
      else rmSync(`${file}${suffix}`, { force: true });
    }
  }
}

/**
 * The compressed copies in the folder that no longer decode to their file (a file edited after
 * the build), as paths from `/`.
 * @param {string} folder
 */
export function staleCopies(folder) {
  return filesBelow(folder).filter((path) => {
    if (fileKind(folder, path) !== 'compressed') return false;
    const copy = COPIES.find(({ suffix }) => path.endsWith(suffix));
    if (!copy) return false;
    const original = readFileSync(join(folder, path.slice(0, -copy.suffix.length)));
    try {
      return !copy.decompress(readFileSync(join(folder, path))).equals(original);
    } catch {
      return true;
    }
  });
}

/**
 * A build plugin that writes the copies once every other plugin has written its files (the
 * service worker comes last).
 * @returns {import('vite').Plugin}
 */
export function compressedCopies() {
  let outDir = 'dist';
  return {
    name: 'thrumwell-compressed-copies',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        writeCompressedCopies(outDir);
      },
    },
  };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const folder = process.argv[2];
  if (!folder) {
    console.error('Usage: node scripts/build/compressed-copies.mjs FOLDER (a deployed build)');
    process.exit(2);
  }
  const stale = staleCopies(folder);
  for (const path of stale) console.error(`✖ ${path} does not decode to its file`);
  if (stale.length > 0) {
    console.error(
      'A file was changed after the build: build again and deploy, never edit in place.',
    );
    process.exit(1);
  }
  console.log(`✔ Every compressed copy in ${folder} matches its file.`);
}
