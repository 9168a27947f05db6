// @ts-check
// `npm start`: installs what is missing, builds the app into a folder of its own and serves it.
// `dist/` and `twa/` are the publisher's: what `npm start` builds never lands there, so the next
// deploy ships the publisher's own build, not this one's (a simulated-ads build, by default).
import { installArguments } from './ensure-deps.mjs';
import { claimCheckout } from './one-start.mjs';
import { runStoppable } from './run.mjs';
import {
  requireFreePort,
  servePublisherBuild,
  servingSettingsOrStop,
} from '../serve/serve-publisher-build.mjs';
import { stopRequested, whenStopped } from './when-stopped.mjs';

/** Where `npm start` builds the site, and where a store package's files go with it. */
const START_BUILD = { site: '.builds/start', twa: '.builds/start-twa' };

// Everything that can refuse comes first, before npm ci and the build: the settings, a second
// start in this checkout, a port that is taken.
const settings = await servingSettingsOrStop();
whenStopped(await claimCheckout());
await requireFreePort(settings.port);

/**
 * Runs a step that a stop ends with it; exits with the step's code when it fails.
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} [env]
 */
async function step(command, args, env) {
  const { child, done } = runStoppable(command, args, env);
  whenStopped(() => {
    if (child.exitCode === null) child.kill('SIGTERM');
    return done;
  });
  const code = await done;
  // A step that a stop ended is the stop's to report: it exits with the signal's code.
  if (code !== 0 && !stopRequested()) process.exit(code);
  if (stopRequested()) await new Promise(() => undefined);
}

const install = installArguments();
if (install) {
  console.log(`Installing dependencies (npm ${install[0]})…`);
  await step('npm', install);
}
await step('vite', ['build', '--outDir', START_BUILD.site, '--emptyOutDir'], {
  TWA_DIR: START_BUILD.twa,
});
await servePublisherBuild({ ...settings, outDir: START_BUILD.site });
