// @ts-check
// What crosses the wire: a preview-server plugin that counts every byte the server writes to
// its TCP connections (for HTTPS: the TLS records, handshakes included), and the answers it
// gives, for the figures that weigh a start.

/** @returns {{ plugin: import('vite').Plugin, reset: () => void, readonly bytes: number, readonly answers: number }} */
export function wireCounter() {
  /** @type {Set<import('node:net').Socket>} */
  const open = new Set();
  let closedBytes = 0;
  let answers = 0;
  let baseline = 0;
  const written = () => [...open].reduce((sum, socket) => sum + socket.bytesWritten, closedBytes);
  /** @type {import('vite').Plugin} */
  const plugin = {
    name: 'bench-wire-counter',
    enforce: 'pre',
    configurePreviewServer(server) {
      server.httpServer.on('connection', (/** @type {import('node:net').Socket} */ socket) => {
        open.add(socket);
        socket.once('close', () => {
          open.delete(socket);
          closedBytes += socket.bytesWritten;
        });
      });
      server.middlewares.use((request, response, next) => {
        response.once('finish', () => {
          answers += 1;
          if (process.env.WIRE_LOG) console.log('WIRE', request.url, response.statusCode);
        });
        next();
      });
    },
  };
  return {
    plugin,
    reset: () => {
      baseline = written();
      answers = 0;
    },
    get bytes() {
      return written() - baseline;
    },
    get answers() {
      return answers;
    },
  };
}
