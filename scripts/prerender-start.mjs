// @ts-check
// Puts the start screen's first look into index.html at build time: `src/prerender.tsx` renders
// it with preact-render-to-string, loaded through Vite's own module loader (so its JSX and
// imports work as in the app), and the app takes over those elements when its script runs.
import preact from '@preact/preset-vite';
import { createServer } from 'vite';

const ROOT = '<div id="app"></div>';

/** The page with the start screen's markup in its root. */
export async function withPrerenderedStart(/** @type {string} */ html) {
  const server = await createServer({
    configFile: false,
    logLevel: 'error',
    appType: 'custom',
    // No hot reload, no watcher and no WebSocket: a build opens no socket of any kind.
    server: { middlewareMode: true, hmr: false, ws: false, watch: null },
    plugins: [preact()],
  });
  try {
    const module = /** @type {{ prerender(): { html: string } }} */ (
      await server.ssrLoadModule('/src/prerender.tsx')
    );
    if (!html.includes(ROOT)) throw new Error(`index.html has no empty ${ROOT} to fill`);
    return html.replace(ROOT, `<div id="app">${module.prerender().html}</div>`);
  } finally {
    await server.close();
  }
}
