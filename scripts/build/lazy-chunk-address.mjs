// @ts-check
// A lazy chunk's own address, for code that must import it again under another one: Firefox
// and WebKit keep a module that failed to arrive as failed for the page's whole life, so the
// only way to fetch it again is an address the page has not used for it yet.

/** What code writes for the address of the chunk of `src/<path>` (without its extension). */
const MARK = /lazy-chunk:([\w/-]+)/g;

/**
 * A build plugin that writes, for each `lazy-chunk:<path>` in the code, the address of that
 * module's chunk relative to the chunk the code is in (the build keeps every chunk in one
 * folder). A mark for a module that has no chunk of its own stops the build.
 * @returns {import('vite').Plugin}
 */
export function lazyChunkAddresses() {
  return {
    name: 'thrumwell-lazy-chunk-addresses',
    apply: 'build',
    generateBundle(_, bundle) {
      const chunks = Object.values(bundle).filter((file) => file.type === 'chunk');
      for (const chunk of chunks) {
        chunk.code = chunk.code.replace(MARK, (_mark, /** @type {string} */ path) => {
          const target = chunks.find((other) =>
            other.facadeModuleId?.replace(/\.[jt]sx?$/, '').endsWith(`/src/${path}`),
          );
          if (!target)
            this.error(`No chunk of its own for src/${path}, named in ${chunk.fileName}`);
          return `./${target.fileName.split('/').pop()}`;
        });
      }
    },
  };
}
