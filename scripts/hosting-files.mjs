// @ts-check
// The build plugin that writes what a static host needs beside the app.
import { nginxInclude } from './nginx-include.mjs';
import { notFoundPage } from './not-found-page.mjs';
import { withPrerenderedStart } from './prerender-start.mjs';
import { inlineStylesheets, withScriptLoader } from './script-loader.mjs';
import { headerRules, headersFile } from './security-headers.mjs';

/** @typedef {NonNullable<Parameters<typeof headerRules>[0]>} HeaderSettings */

/**
 * Writes what a static host needs beside the app: the headers (`_headers`, a format several
 * hosts read, and `_nginx.conf`, an include for nginx) and the page for addresses the app does
 * not have (`404.html`). A `gpt` build's page loads its scripts through an inline loader, whose
 * hash its policy then names.
 * @param {HeaderSettings} settings
 * @param {string[]} firstScripts
 * @returns {import('vite').Plugin}
 */
export function filesForHosting(settings, firstScripts) {
  const strict = settings.provider === 'gpt';
  /** @type {string[]} */
  const scriptHashes = [];
  /** @type {string[]} */
  const styleHashes = [];
  return {
    name: 'thrumwell-hosting-files',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      async handler(html, { bundle }) {
        // The gate's waiting look goes into the page, with the first chunk's styles inline, so
        // that it paints from the HTML alone, before any other file or script has arrived.
        const styled = inlineStylesheets(await withPrerenderedStart(html), (href) => {
          const asset = bundle?.[href.replace(/^\.\//, '')];
          return asset?.type === 'asset' ? String(asset.source) : undefined;
        });
        styleHashes.push(...styled.hashes);
        if (!strict) return styled.html;
        const loaded = withScriptLoader(styled.html, firstScripts);
        scriptHashes.push(loaded.hash);
        return loaded.html;
      },
    },
    generateBundle() {
      const rules = headerRules({ ...settings, scriptHashes, styleHashes });
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(rules) });
      // The same table for nginx, which needs it spelt out per location.
      this.emitFile({ type: 'asset', fileName: '_nginx.conf', source: nginxInclude(rules) });
      this.emitFile({ type: 'asset', fileName: '404.html', source: notFoundPage() });
    },
  };
}
