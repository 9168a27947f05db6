// @ts-check
// `npm run preview`: serves the last build as `npm start` does, without building first.
import { existsSync } from 'node:fs';
import { ensureDependencies } from './ensure-deps.mjs';
import { claimServing, servePublisherBuild, servingSettings } from './serve-publisher-build.mjs';

ensureDependencies();
// The first two entries are node and the script's path, so a third is a real argument.
if (process.argv.length > 2) {
  console.error('✖ npm run preview takes no arguments: set PORT and HOST to move it.');
  process.exit(2);
}
// The preview plugin reads its headers from this file, so a dist/ without it counts as no build.
if (!existsSync('dist/_headers')) {
  console.error(
    '✖ No build to serve in dist/: run `npm run build` first (or `npm start`, which builds and serves).',
  );
  process.exit(1);
}
const settings = servingSettings();
// Awaited before the address is printed: if the claim rejects, nothing is announced or served.
await claimServing({ port: settings.port, builds: false });
console.log(`Serving Thrumwell on http://${settings.host}:${settings.port}`);
await servePublisherBuild(settings);
