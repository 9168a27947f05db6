import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import { checkAdSettings, DEFAULT_GPT_SRC } from './src/platform/ads/build-settings.ts';
import preact from '@preact/preset-vite';
import { VitePWA } from 'vite-plugin-pwa';
import { minimal2023Preset } from '@vite-pwa/assets-generator/config';
import { compressedCopies } from './scripts/build/compressed-copies.mjs';
import { lazyChunkAddresses } from './scripts/build/lazy-chunk-address.mjs';
import { filesForHosting } from './scripts/build/hosting-files.mjs';
import { previewAsBuilt } from './scripts/serve/preview-as-built.mjs';
import { notFoundHeaders } from './scripts/build/security-headers.mjs';
import { storePackageSettings } from './scripts/build/store-package.mjs';
import { storePackageFiles, storePackagePlan } from './scripts/build/store-package-files.mjs';
import { adsTxt, adsTxtFile } from './scripts/build/ads-txt.mjs';
import { buildSummaryReport } from './scripts/build/build-summary.mjs';
import { varyByEncoding } from './scripts/serve/vary-by-encoding.mjs';

/** The screens' background, read from the theme's one source for the manifest and the icons. */
const PINK_500 = /--pink-500:\s*(#[0-9a-f]{6})/i
  .exec(readFileSync('src/app/theme.css', 'utf8'))![1]!
  .toUpperCase();

/**
 * Where the build writes Bubblewrap's manifest, and Bubblewrap makes the Android project:
 * `twa/`, or `TWA_DIR` (the tests' builds write theirs elsewhere).
 */
const twaDir = (env: Record<string, string>) => env.TWA_DIR || 'twa';

/**
 * Every setting, checked before anything is written: a value that could not work stops the
 * command with one line that names it, and no stack trace to read past.
 */
function checkedOrStop<T>(check: () => T, command: string): T {
  try {
    return check();
  } catch (error) {
    const nothing = command === 'build' ? ' Nothing was built or written.' : '';
    console.error(`✖ ${(error as Error).message}${nothing}`);
    process.exit(1);
  }
}

export default defineConfig(({ mode, command }) => {
  const env = loadEnv(mode, process.cwd(), ['VITE_', 'TWA_', 'ADS_TXT']);
  const { scripts, store, ads } = checkedOrStop(
    () => ({
      // The scripts' addresses in the checked form the page and the app's code carry.
      scripts: checkAdSettings(env),
      // What the store package writes over is read now, only by a build: a serving command
      // writes nothing there.
      store:
        command === 'build'
          ? storePackagePlan(storePackageSettings(env), twaDir(env))
          : (storePackageSettings(env), undefined),
      ads: adsTxt(env.ADS_TXT),
    }),
    command,
  );
  const headerSettings = { provider: env.VITE_AD_PROVIDER };
  const provider = env.VITE_AD_PROVIDER === 'gpt' ? 'gpt' : 'simulated';
  return {
    // Relative asset URLs, so the build works when served from a sub-path.
    base: './',
    resolve: {
      // The one ad provider this build holds.
      alias: {
        '#ad-provider': fileURLToPath(
          new URL(`./src/platform/ads/${provider}/provider.ts`, import.meta.url),
        ),
      },
    },
    plugins: [
      preact(),
      VitePWA({
        // A new version waits for the next start; a running screen is never reloaded.
        registerType: 'prompt',
        // The app registers the worker itself, waiting for no third-party script on the way.
        injectRegister: false,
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
          // A classic script: the worker is one file, and the module format's build asks Vite
          // for an option it has deprecated (a warning on every build).
          rollupFormat: 'iife',
          // The plugin adds the manifest itself; listing it again breaks the worker's install.
          globPatterns: ['**/*.{js,css,html,svg,png,ico}'],
          // The start page is kept under the address a visitor opens, so that the worker's
          // install can revalidate the copy the first visit just loaded instead of fetching it
          // again under another name.
          manifestTransforms: [
            (entries) => ({
              manifest: entries.map((entry) =>
                entry.url === 'index.html' ? { ...entry, url: './' } : entry,
              ),
            }),
          ],
        },
      }),
      // A gpt build's consent platform goes on the page ahead of everything else.
      filesForHosting(headerSettings, provider === 'gpt' && scripts.cmpSrc ? [scripts.cmpSrc] : []),
      previewAsBuilt(),
      varyByEncoding(),
      lazyChunkAddresses(),
      storePackageFiles(store),
      adsTxtFile(ads),
      compressedCopies(),
      buildSummaryReport({
        provider,
        adUnit: env.VITE_REWARDED_AD_UNIT ?? '',
        gptSrc: scripts.gptSrc,
        ownTag: scripts.gptSrc === DEFAULT_GPT_SRC,
        cmpSrc: scripts.cmpSrc,
        privacyPolicyUrl: scripts.privacyPolicyUrl,
        adsTxt: ads !== undefined,
        store,
      }),
    ],
    build: {
      target: 'es2022',
    },
    // The service worker's not-found page carries what the server's carries: the same table.
    define: {
      'import.meta.env.VITE_GPT_SRC': JSON.stringify(scripts.gptSrc),
      'import.meta.env.VITE_CMP_SRC': JSON.stringify(scripts.cmpSrc ?? ''),
      'import.meta.env.VITE_PRIVACY_POLICY_URL': JSON.stringify(scripts.privacyPolicyUrl ?? ''),
      __NOT_FOUND_HEADERS__: JSON.stringify(notFoundHeaders(headerSettings)),
    },
    // The chart's worker is a module worker, like the app's own code.
    worker: {
      format: 'es',
    },
    server: {
      port: Number(process.env.PORT ?? 5173),
      strictPort: true,
    },
    preview: {
      port: Number(process.env.PORT ?? 4173),
      strictPort: true,
      // The app asks nothing of other origins, and the Vary: Origin that CORS adds keeps the
      // service worker's precache from taking the files the page has just loaded.
      cors: false,
    },
    test: {
      include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.mjs'],
      environment: 'node',
    },
  };
});
