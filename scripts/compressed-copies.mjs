// @ts-check
// Compressed copies of the build's text files, beside each file (`.gz`, `.br`), for servers
// that send a stored copy rather than compress on every answer (nginx's `gzip_static`). Both
// come from Node's own zlib: no native module, nothing downloaded.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { SERVER_FILES } from './nginx-include.mjs';

/** What is worth compressing: text, not the images that come compressed already. */
const TEXT = /\.(html|js|css|json|webmanifest|svg|txt|ico)$/;

/**
 * The text files below the folder, by their path inside it.
 * @param {string} folder
 * @param {string} [below]
 * @returns {string[]}
 */
function textFiles(folder, below = '') {
  return readdirSync(join(folder, below)).flatMap((name) => {
    const path = join(below, name);
    if (statSync(join(folder, path)).isDirectory()) return textFiles(folder, path);
    return TEXT.test(name) && !SERVER_FILES.includes(`/${path}`) ? [path] : [];
  });
}

/**
 * Writes `<file>.gz` and `<file>.br` beside every text file of the folder.
 * @param {string} folder
 */
export function writeCompressedCopies(folder) {
  for (const path of textFiles(folder)) {
    const file = join(folder, path);
    const content = readFileSync(file);
    writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
    );
  }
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
      handler() {
        writeCompressedCopies(outDir);
      },
    },
  };
}
