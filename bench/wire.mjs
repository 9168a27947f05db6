// @ts-check
// What crosses the wire: a preview-server plugin that counts the bytes of every answer the
// server sends (status line, headers and body), for the figures that weigh a start.

/** @returns {{ plugin: import('vite').Plugin, reset: () => void, readonly bytes: number, readonly headerBytes: number, readonly answers: number }} */
export function wireCounter() {
  let bytes = 0;
  let headerBytes = 0;
  let answers = 0;
  /** @type {import('vite').Plugin} */
  const plugin = {
    name: 'bench-wire-counter',
    enforce: 'pre',
    configurePreviewServer(server) {
      server.middlewares.use((_request, response, next) => {
        if (process.env.WIRE_LOG)
          response.on('finish', () =>
            console.log(
              'WIRE',
              _request.url,
              response.statusCode,
              response.getHeader('content-length'),
            ),
          );
        const write = response.write.bind(response);
        const end = response.end.bind(response);
        /** @param {unknown} chunk */
        const count = (chunk) => {
          if (typeof chunk === 'string') bytes += Buffer.byteLength(chunk);
          else if (chunk instanceof Uint8Array) bytes += chunk.byteLength;
        };
        response.write = /** @type {typeof response.write} */ (
          (/** @type {any} */ chunk, /** @type {any[]} */ ...rest) => {
            count(chunk);
            return write(chunk, ...rest);
          }
        );
        response.end = /** @type {typeof response.end} */ (
          (/** @type {any} */ chunk, /** @type {any[]} */ ...rest) => {
            count(chunk);
            answers += 1;
            const head = Object.entries(response.getHeaders())
              .map(([name, value]) => `${name}: ${String(value)}\r\n`)
              .join('');
            const headBytes = Buffer.byteLength(`HTTP/1.1 ${response.statusCode}\r\n${head}\r\n`);
            bytes += headBytes;
            headerBytes += headBytes;
            return end(chunk, ...rest);
          }
        );
        next();
      });
    },
  };
  return {
    plugin,
    reset: () => {
      bytes = 0;
      headerBytes = 0;
      answers = 0;
    },
    /** Of the bytes, those of status lines and headers. */
    get headerBytes() {
      return headerBytes;
    },
    get bytes() {
      return bytes;
    },
    get answers() {
      return answers;
    },
  };
}
