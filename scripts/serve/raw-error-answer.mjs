// @ts-check
// The answer to a request that Node's HTTP parser refuses (a head too large, a method it does
// not know): such a request never reaches a handler, and Node would answer with a bare line.
import { STATUS_CODES } from 'node:http';

/**
 * Answers the parser's error on the socket itself, with the given headers, and closes it.
 * @param {Error} error
 * @param {import('node:stream').Duplex} socket
 * @param {Record<string, string>} headers
 */
export function answerClientError(error, socket, headers) {
  if (!socket.writable) return;
  const status =
    /** @type {{ code?: string }} */ (error).code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = `${STATUS_CODES[status]}\n`;
  const head = Object.entries({
    ...headers,
    'Content-Type': 'text/plain; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(body)),
    Connection: 'close',
  }).map(([name, value]) => `${name}: ${value}\r\n`);
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${head.join('')}\r\n${body}`);
}
