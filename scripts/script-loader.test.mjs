/*
 * Runs a one-script page through `withScriptLoader` and compares the returned hash with one
 * computed from the loader text found in the page.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { withScriptLoader } from './script-loader.mjs';

const PAGE =
  '<html><body><script type="module" crossorigin src="./assets/index.js"></script></body></html>';

/** The loader's own text, as the page carries it. */
const loaderIn = (/** @type {string} */ html) => /<script>([^<]*)<\/script>/.exec(html)?.[1];

describe('the page loader', () => {
  it('carries an address with replacement patterns as written, and its hash matches', () => {
    // `String.replace` expands these four sequences in a replacement string, so they survive only
    // if the loader is inserted through a function.
    const src = "https://cmp.example/loader.js?a=$&b=$'c=$`d=$$";
    const { html, hash } = withScriptLoader(PAGE, [src]);
    const loader = loaderIn(html);
    expect(loader).toContain(JSON.stringify(src));
    expect(hash).toBe(
      `'sha256-${createHash('sha256')
        .update(loader ?? '')
        .digest('base64')}'`,
    );
    expect(html).not.toContain('src="./assets/index.js"');
  });
});
