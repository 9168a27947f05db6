// @ts-check
// Puts the start screen's first look into index.html at build time: `src/prerender.tsx` renders
// it with preact-render-to-string. Vite builds it for the server first, in memory and with its
// dependencies inside (so its JSX and imports work as in the app, and its CSS imports come to
// nothing), and the build imports that one module; the app takes over the same elements when
// its script runs.
import preact from '@preact/preset-vite';
import { build } from 'vite';

const ROOT = '<div id="app"></div>';

/** The start screen's renderer, built for the server and loaded from memory. */
async function loadPrerender() {
  const result = await build({
    configFile: false,
    logLevel: 'error',
    plugins: [preact()],
    ssr: { noExternal: true },
    build: { ssr: 'src/prerender.tsx', write: false, minify: false },
  });
  const outputs = Array.isArray(result) ? result : [result];
  const entry = outputs
    .flatMap((output) => ('output' in output ? output.output : []))
    .find((file) => file.type === 'chunk' && file.isEntry);
  if (!entry || entry.type !== 'chunk') throw new Error('the prerender build gave no module');
  const source = `data:text/javascript;base64,${Buffer.from(entry.code).toString('base64')}`;
  return /** @type {{ prerender(): { html: string } }} */ (await import(source));
}

/** The page with the start screen's markup in its root. */
export async function withPrerenderedStart(/** @type {string} */ html) {
  if (!html.includes(ROOT)) throw new Error(`index.html has no empty ${ROOT} to fill`);
  const { prerender } = await loadPrerender();
  return html.replace(ROOT, `<div id="app">${prerender().html}</div>`);
}
