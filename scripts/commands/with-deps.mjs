// @ts-check
// `npm run …` on a fresh clone: installs what is missing, then runs the command given (a tool
// from node_modules/.bin, or node) with its arguments and exits with its code.
import { ensureDependencies } from './ensure-deps.mjs';
import { run } from './run.mjs';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: node scripts/commands/with-deps.mjs <command> [arguments…]');
  process.exit(2);
}
ensureDependencies();
process.exit(run(command, args));
