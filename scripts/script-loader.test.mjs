/*
 * Checks the page that withScriptLoader returns by taking the inline script's text back out of the
 * HTML. The tests then hash that text, parse the list in it, or run it against a fake document, so
 * they depend on the loader's exact output and not only on its effect.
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
    // In a replacement string, String.replace reads $& as the matched text and $$ as one dollar
    // sign, so an address inserted that way would come out changed.
    const src = "https://cmp.example/loader.js?a=$&b=$'c=$`d=$$";
    const { html, hash } = withScriptLoader(PAGE, [src]);
    const loader = loaderIn(html);
    expect(loader).toContain(JSON.stringify(src));
    // A browser hashes exactly the text between the tags, so one differing character would make
    // the policy refuse the loader.
    expect(hash).toBe(
      `'sha256-${createHash('sha256')
        .update(loader ?? '')
        .digest('base64')}'`,
    );
    expect(html).not.toContain('src="./assets/index.js"');
  });

  it('takes every script out and loads them in order: first, then modules and classic ones', () => {
    const page =
      '<html><head><link rel="modulepreload" href="./assets/chunk.js">\n' +
      '<script type="module" crossorigin src="./assets/index.js"></script>\n' +
      '<script src="./legacy.js" defer></script></head><body><main></main></body></html>';
    const { html } = withScriptLoader(page, ['https://cmp.example/a.js']);
    // The pattern wants a space after "script", so the loader's own bare tag does not match.
    expect(html).not.toMatch(/<script [^>]*src=|modulepreload/);
    expect(html).toMatch(/<main><\/main><script>[^<]+<\/script>\s*<\/body>/);
    // The loader's list, as it runs it: 0 from elsewhere, 1 a module, 2 a classic script.
    const list = /of(\[\[.*?\]\])\)/.exec(loaderIn(html) ?? '')?.[1];
    // With no list found, 'null' parses to null and the comparison fails, instead of JSON.parse
    // throwing.
    expect(JSON.parse(list ?? 'null')).toEqual([
      ['https://cmp.example/a.js', 0],
      ['./assets/index.js', 1],
      ['./legacy.js', 2],
    ]);
  });

  it('marks a script from elsewhere once it has run, or could not be had', () => {
    const { html } = withScriptLoader(PAGE, [
      'https://cmp.example/a.js',
      'https://cmp.example/b.js',
    ]);
    /** @type {{ src: string, attributes: Record<string, string>, onload?: () => void, onerror?: () => void }[]} */
    const added = [];
    // Passed in as the parameter named document, this shadows any global one, and it has only
    // createElement and body.append to offer.
    const fakeDocument = {
      createElement: () => ({
        attributes: {},
        /** @param {string} name @param {string} value */
        setAttribute(name, value) {
          this.attributes[name] = value;
        },
      }),
      body: { append: (/** @type {(typeof added)[number]} */ element) => added.push(element) },
    };
    new Function('document', loaderIn(html) ?? '')(fakeDocument);
    const [ran, failed] = added;
    // Both elements are there before either callback has fired, so the second script is added
    // without waiting for the first to load.
    expect([ran?.attributes, failed?.attributes]).toEqual([{}, {}]);
    ran?.onload?.();
    failed?.onerror?.();
    expect([ran?.attributes, failed?.attributes]).toEqual([
      { 'data-settled': 'loaded' },
      { 'data-settled': 'failed' },
    ]);
  });
});
