// @ts-check
// `npm run try:gpt`: the gpt build as a publisher's visitor gets it, on this machine alone,
// with the project's own stand-ins for the Publisher Tag and the consent platform (the ones
// the browser tests use) in place of Google's: over HTTPS on localhost, with a certificate made
// for the run, since a gpt build takes its scripts from https: addresses only.
import { readFileSync } from 'node:fs';
import { ensureDependencies } from './ensure-deps.mjs';
import { run } from './run.mjs';
import { servingSettingsOrStop, requireFreePort } from '../serve/serve-publisher-build.mjs';
import { localCertificate } from '../serve/tls-certificate.mjs';
import { whenStopped } from './when-stopped.mjs';

/** Where this command builds: a folder of its own, like every build that is not the publisher's. */
const TRY_BUILD = { site: '.builds/try-gpt', twa: '.builds/try-gpt-twa' };
const STAND_INS = {
  '/stand-ins/gpt.js': 'e2e/fixtures/gpt-stand-in.js',
  '/stand-ins/consent.js': 'e2e/fixtures/consent-stand-in.js',
};

const { port } = await servingSettingsOrStop({ ...process.env, PORT: process.env.PORT ?? '4174' });
await requireFreePort(port);
ensureDependencies();
const origin = `https://localhost:${port}`;
const built = run('vite', ['build', '--outDir', TRY_BUILD.site, '--emptyOutDir'], {
  VITE_AD_PROVIDER: 'gpt',
  VITE_REWARDED_AD_UNIT: process.env.VITE_REWARDED_AD_UNIT || '/1234567/thrumwell_try',
  VITE_GPT_SRC: `${origin}/stand-ins/gpt.js`,
  VITE_CMP_SRC: `${origin}/stand-ins/consent.js`,
  TWA_DIR: TRY_BUILD.twa,
});
if (built !== 0) process.exit(built);

/** Serves the stand-ins beside the build, as the tag's host does: to any origin (CORS). */
const standIns = /** @type {import('vite').Plugin} */ ({
  name: 'thrumwell-stand-ins',
  // Ahead of the build's own server, which answers every address that is not a file with a 404.
  enforce: 'pre',
  configurePreviewServer(server) {
    server.middlewares.use((request, response, next) => {
      const file = STAND_INS[/** @type {keyof typeof STAND_INS} */ (request.url ?? '')];
      if (!file) return next();
      response.setHeader('Content-Type', 'text/javascript; charset=utf-8');
      response.setHeader('Access-Control-Allow-Origin', '*');
      response.setHeader('Cache-Control', 'no-cache');
      response.end(readFileSync(file));
    });
  },
});

const certificate = localCertificate();
const { preview } = await import('vite');
const server = await preview({
  logLevel: 'warn',
  build: { outDir: TRY_BUILD.site },
  preview: { host: 'localhost', port, strictPort: true, open: false, https: certificate },
  plugins: [standIns],
});
whenStopped(() => server.close());
console.log(`Trying the gpt build on ${origin}/ (Ctrl-C stops it)`);
console.log(
  '  The certificate was made for this run: Chrome warns once (Advanced, then Proceed), or\n' +
    `  start it with --ignore-certificate-errors-spki-list=${certificate.spki}`,
);
