// @ts-check
// `npm start`: installs what is missing, builds, and serves the production build.
import { ensureDependencies } from './ensure-deps.mjs';
import { run } from './run.mjs';

ensureDependencies();
const built = run('vite', ['build']);
if (built !== 0) process.exit(built);
const port = process.env.PORT ?? '4173';
const host = process.env.HOST ?? 'localhost';
console.log(`Serving Thrumwell on http://${host}:${port}`);
process.exit(run('vite', ['preview', '--host', host, '--port', port, '--strictPort']));
