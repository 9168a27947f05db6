// @ts-check
// `npm run mutate`: Stryker, installed for this command alone (see on-demand-tools.mjs), plants
// small faults one at a time and runs the unit tests against each.
import { join } from 'node:path';
import { ensureDependencies } from './ensure-deps.mjs';
import { ensureTool } from './on-demand-tools.mjs';
import { run } from './run.mjs';

ensureDependencies();
const tools = ensureTool('stryker');
process.exit(
  run(process.execPath, [
    join(tools, 'node_modules/@stryker-mutator/core/bin/stryker.js'),
    'run',
    ...process.argv.slice(2),
  ]),
);
