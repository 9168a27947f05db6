// @ts-check
// `npm run preview`: serves the publisher's last build, `dist/`, as `npm start` serves its own,
// without building first.
import { existsSync } from 'node:fs';
import { ensureDependencies } from './ensure-deps.mjs';
import {
  requireFreePort,
  servePublisherBuild,
  servingSettingsOrStop,
} from '../serve/serve-publisher-build.mjs';

if (process.argv.length > 2) {
  console.error('✖ npm run preview takes no arguments: set PORT and HOST to move it.');
  process.exit(2);
}
const settings = await servingSettingsOrStop();
if (!existsSync('dist/_headers')) {
  console.error(
    '✖ No build to serve in dist/: run `npm run build` first (or `npm start`, which builds its own and serves it).',
  );
  process.exit(1);
}
await requireFreePort(settings.port);
ensureDependencies();
await servePublisherBuild(settings);
