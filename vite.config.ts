import { loadEnv, type Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { minimal2023Preset } from '@vite-pwa/assets-generator/config';
import { notFoundPage } from './scripts/not-found-page.mjs';
import { previewAsBuilt } from './scripts/preview-as-built.mjs';
import { headersFile, type HeaderSettings } from './scripts/security-headers.mjs';

const PINK_500 = '#E91E63';

/** Stops the build on ad settings that could not work, before anything is written. */
function checkAdSettings(env: Record<string, string>): void {
  const provider = env.VITE_AD_PROVIDER || 'simulated';
  if (provider !== 'simulated' && provider !== 'gpt') {
    throw new Error(`VITE_AD_PROVIDER must be "simulated" or "gpt", not "${provider}".`);
  }
  if (provider === 'gpt' && !env.VITE_REWARDED_AD_UNIT) {
    throw new Error(
      'A gpt build needs the rewarded ad unit: set VITE_REWARDED_AD_UNIT to its path, ' +
        'for example /1234567/thrumwell_rewarded.',
    );
  }
}

/**
 * Writes what a static host needs beside the app: the headers (`_headers`, a format several
 * hosts read) and the page for addresses the app does not have (`404.html`).
 */
function filesForHosting(settings: HeaderSettings): Plugin {
  return {
    name: 'thrumwell-hosting-files',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(settings) });
      this.emitFile({ type: 'asset', fileName: '404.html', source: notFoundPage() });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  checkAdSettings(env);
  const headerSettings = { provider: env.VITE_AD_PROVIDER, gptSrc: env.VITE_GPT_SRC };
  return {
    // Relative asset URLs, so the build works when served from a sub-path.
    base: './',
    plugins: [
      preact(),
      VitePWA({
        // A new version waits for the next start; a running screen is never reloaded.
        registerType: 'prompt',
        injectRegister: 'script-defer',
        // Our own worker, so that an address the app does not have gets an honest 404.
        strategies: 'injectManifest',
        srcDir: 'src/sw',
        filename: 'sw.ts',
        pwaAssets: {
          image: 'public/icon.svg',
          includeHtmlHeadLinks: true,
          overrideManifestIcons: true,
          preset: {
            ...minimal2023Preset,
            maskable: { ...minimal2023Preset.maskable, resizeOptions: { background: PINK_500 } },
            apple: { ...minimal2023Preset.apple, resizeOptions: { background: PINK_500 } },
          },
        },
        manifest: {
          name: 'Thrumwell',
          short_name: 'Thrumwell',
          description: "Turns your phone's vibration motor into a massager.",
          lang: 'en-US',
          display: 'standalone',
          orientation: 'any',
          theme_color: PINK_500,
          background_color: PINK_500,
          // Relative to the manifest, so the app installs from a sub-path too.
          start_url: '.',
          scope: '.',
          id: '.',
        },
        injectManifest: {
          // The plugin adds the manifest itself; listing it again breaks the worker's install.
          globPatterns: ['**/*.{js,css,html,svg,png,ico}'],
        },
      }),
      filesForHosting(headerSettings),
      previewAsBuilt(),
    ],
    build: {
      target: 'es2022',
    },
    // The chart's worker is a module worker, like the app's own code.
    worker: {
      format: 'es',
    },
    preview: {
      port: Number(process.env.PORT ?? 4173),
      strictPort: true,
    },
    test: {
      include: ['src/**/*.test.{ts,tsx}'],
      environment: 'node',
    },
  };
});
