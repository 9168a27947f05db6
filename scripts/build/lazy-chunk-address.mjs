// @ts-check
// A lazy chunk's own address, for code that must fetch it again under another one: a browser
// keeps a module that failed to arrive, or to run, as failed for the page's whole life, and an
// HTTP cache keeps a broken copy under its address, so the only way to fetch it again is an
// address the page has not used for it yet. The chunk's stylesheet comes with it.

/**
 * What code writes for the address of the chunk of `src/<path>` (without its extension), and
 * for the address of that chunk's stylesheet.
 */
const MARK = /lazy-chunk(-styles)?:([\w/-]+)/g;

/**
 * A build plugin that writes, for each `lazy-chunk:<path>` in the code, the address of that
 * module's chunk relative to the chunk the code is in (the build keeps every chunk in one
 * folder), and for each `lazy-chunk-styles:<path>` the address of its stylesheet the same way
 * (or nothing, for a chunk without one). A mark for a module that has no chunk of its own
 * stops the build.
 * @returns {import('vite').Plugin}
 */
export function lazyChunkAddresses() {
  return {
    name: 'thrumwell-lazy-chunk-addresses',
    apply: 'build',
    generateBundle(_, bundle) {
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
      const own = (/** @type {string} */ file) => `./${file.split('/').pop()}`;
      for (const chunk of chunks) {
        chunk.code = chunk.code.replace(
          MARK,
          (_mark, /** @type {string | undefined} */ styles, /** @type {string} */ path) => {
            const target = chunks.find((other) =>
              other.facadeModuleId?.replace(/\.[jt]sx?$/, '').endsWith(`/src/${path}`),
            );
            if (!target)
              this.error(`No chunk of its own for src/${path}, named in ${chunk.fileName}`);
            if (!styles) return own(target.fileName);
            return [...(target.viteMetadata?.importedCss ?? [])].map(own).join(',');
          },
        );
      }
    },
  };
}
