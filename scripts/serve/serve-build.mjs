// @ts-check
// Serves a production build for the audit and the benchmark, in this process, through Vite's
// own preview server: the same headers and not-found answers as `npm start`.
import { preview } from 'vite';

/** @param {number} port */
async function answers(port) {
  try {
    await fetch(`http://127.0.0.1:${port}/`);
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts the preview server on the port; returns its URL and a stop. A port that answers
 * already is refused: a server left behind by an earlier run that stopped half-way would answer
 * for this one, and the figures would be of whatever build it serves. `plugins` may serve pages
 * of the caller's own beside the build, without writing into it. With `https` (a key and its
 * certificate) the server speaks HTTPS and HTTP/2, as a real host does. `outDir` is the build's
 * folder.
 * @param {{ port: number, outDir: string, plugins?: import('vite').Plugin[],
 *   https?: { key: Buffer, cert: Buffer } }} options
 */
export async function serveBuild({ port, outDir, plugins = [], https }) {
  const url = `${https ? 'https' : 'http'}://127.0.0.1:${port}/`;
  if (await answers(port)) {
    throw new Error(`Port ${port} is taken by another server; stop it, or choose another port`);
  }
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false, https },
    plugins,
  });
  // A run that ends on an error takes its server with it.
  const stop = () => server.httpServer.close();
  process.once('exit', stop);
  return {
    url,
    stop: async () => {
      process.removeListener('exit', stop);
      await server.close();
    },
  };
}
