// @ts-check
// The build plugin that writes what a static host needs with the app.
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { nginxInclude, nginxIncludePath } from './nginx-include.mjs';
import { notFoundPage } from './not-found-page.mjs';
import { withPrerenderedStart } from './prerender-start.mjs';
import { inlineStylesheets, LOADER_HASH, withScriptLoader } from './script-loader.mjs';
import { headerRules, headersFile, metaPolicy } from './security-headers.mjs';
import { sitePaths } from './site-files.mjs';

/** @typedef {NonNullable<Parameters<typeof headerRules>[0]>} HeaderSettings */

/**
 * The page with its policy in `<meta>` elements, for hosts that send no headers: right after
 * the character set, ahead of every inline style and script it covers.
 * @param {string} html
 * @param {HeaderSettings} settings
 */
function withPolicyInPage(html, settings) {
  const policy = metaPolicy(settings).replaceAll('&', '&amp;').replaceAll('"', '&quot;');
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(html))
    throw new Error('index.html has no <meta charset> to put its policy after');
  return html.replace(
    charset,
    (tag) =>
      `${tag}\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />` +
      '\n    <meta name="referrer" content="strict-origin-when-cross-origin" />',
  );
}

/**
 * Writes what a static host needs: inside the site, the headers (`_headers`, a format several
 * hosts read and never serve) and the page for addresses the app does not have (`404.html`);
 * beside it, never inside, the include for nginx. A `gpt` build's page loads its scripts through
 * an inline loader, whose hash its policy then names. The page carries its policy itself too.
 * @param {HeaderSettings} settings
 * @param {string[]} firstScripts
 * @returns {import('vite').Plugin}
 */
export function filesForHosting(settings, firstScripts) {
  const strict = settings.provider === 'gpt';
  /** @type {string[]} */
  const scriptHashes = strict ? [LOADER_HASH] : [];
  /** @type {string[]} */
  const styleHashes = [];
  let outDir = 'dist';
  return {
    name: 'thrumwell-hosting-files',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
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
        const page = strict ? withScriptLoader(styled.html, firstScripts).html : styled.html;
        return withPolicyInPage(page, { ...settings, scriptHashes, styleHashes });
      },
    },
    generateBundle() {
      const policy = metaPolicy({ ...settings, scriptHashes, styleHashes });
      this.emitFile({ type: 'asset', fileName: '404.html', source: notFoundPage('/', policy) });
    },
    // Once every other plugin has written its files (the service worker and the store's files
    // come last), so that every file has its rule; ahead of the compressed copies.
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const rules = headerRules({ ...settings, scriptHashes, styleHashes }, sitePaths(outDir));
        writeFileSync(resolve(outDir, '_headers'), headersFile(rules));
        writeFileSync(nginxIncludePath(outDir), nginxInclude(rules));
      },
    },
  };
}
