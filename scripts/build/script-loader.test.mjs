import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { withScriptLoader } from './script-loader.mjs';

const PAGE =
  '<html><body><script type="module" crossorigin src="./assets/index.js"></script></body></html>';

/** The loader's own text, and its list, as the page carries them. */
const loaderIn = (/** @type {string} */ html) =>
  /<script type="application\/json">([^<]*)<\/script><script>([^<]*)<\/script>/.exec(html);

/**
 * Worked out here and not with the module's own `inlineSourceHash`, so that a mistake there can't
 * cancel itself out.
 */
const sha256 = (/** @type {string} */ text) =>
  `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

describe('the page loader', () => {
  it('is the same text, under the same hash, whatever scripts a build lists', () => {
    // The two lists differ in length and in address: one has a script from elsewhere ahead of
    // `index.js`, the other only `index-def.js`.
    const one = withScriptLoader(PAGE, ['https://cmp.example/a.js']);
    const other = withScriptLoader(PAGE.replace('index.js', 'index-def.js'));
    expect(loaderIn(one.html)?.[2]).toBe(loaderIn(other.html)?.[2]);
    expect(one.hash).toBe(other.hash);
    // Also backs up the comparison of texts: had no loader been found, both would be undefined and
    // equal, but the hash of an empty text would not match.
    expect(one.hash).toBe(sha256(loaderIn(one.html)?.[2] ?? ''));
  });

  it('carries an address that could end its list or be read as a pattern, as written', () => {
    // As a plain replacement string, `$$` would shrink to `$` and `$&` would turn into the matched
    // `</body>`.
    const src = "https://cmp.example/loader.js?a=$&b=$'c=$`d=$$e=</script><b>";
    const { html } = withScriptLoader(PAGE, [src]);
    const list = loaderIn(html)?.[1] ?? 'null';
    expect(JSON.parse(list)[0]).toEqual([src, 0]);
    expect(html).not.toContain('src="./assets/index.js"');
  });

  it('takes every script out and loads them in order: first, then modules and classic ones', () => {
    const page =
      '<html><head><link rel="modulepreload" href="./assets/chunk.js">\n' +
      '<script type="module" crossorigin src="./assets/index.js"></script>\n' +
      '<script src="./legacy.js" defer></script></head><body><main></main></body></html>';
    const { html } = withScriptLoader(page, ['https://cmp.example/a.js']);
    // The loader's own two tags don't match: neither has a `src` attribute.
    expect(html).not.toMatch(/<script [^>]*src=|modulepreload/);
    expect(html).toMatch(
      /<main><\/main><script type="application\/json">[^<]+<\/script><script>[^<]+<\/script>\s*<\/body>/,
    );
    // The loader's list, as it runs it: 0 from elsewhere, 1 a module, 2 a classic script.
    expect(JSON.parse(loaderIn(html)?.[1] ?? 'null')).toEqual([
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
    // Holds just what the loader touches; `append` keeps the elements in the order they were
    // added.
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
    const [, list, loader] = loaderIn(html) ?? [];
    // The loader reads its list from the data block just before it.
    const currentScript = { previousElementSibling: { textContent: list } };
    // `document` is a parameter here, so the loader's text finds the fake one under the name it
    // uses.
    new Function('document', loader ?? '')({ ...fakeDocument, currentScript });
    // Three elements were added; the third, the page's own module, gets no handlers and is left
    // aside.
    const [ran, failed] = added;
    expect([ran?.attributes, failed?.attributes]).toEqual([{}, {}]);
    // Nothing is fetched here, so the handlers are called by hand, one outcome for each script.
    ran?.onload?.();
    failed?.onerror?.();
    expect([ran?.attributes, failed?.attributes]).toEqual([
      { 'data-settled': 'loaded' },
      { 'data-settled': 'failed' },
    ]);
  });
});
