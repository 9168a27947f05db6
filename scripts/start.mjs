// @ts-check
// `npm start`: installs what is missing, builds, and serves the production build.
import { ensureDependencies } from './ensure-deps.mjs';
import { run } from './run.mjs';
import { claimServing, servePublisherBuild, servingSettings } from './serve-publisher-build.mjs';

ensureDependencies();
const settings = servingSettings();
// Before the build: a command that cannot serve must not rebuild what another one serves.
await claimServing({ port: settings.port, builds: true });
const built = run('vite', ['build']);
if (built !== 0) process.exit(built);
console.log(`Serving Thrumwell on http://${settings.host}:${settings.port}`);
await servePublisherBuild(settings);
