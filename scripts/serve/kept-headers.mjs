// @ts-check
// Keeps headers that one middleware set from being replaced by the ones that answer after it.

/**
 * Keeps the named headers as they are set now: the file servers that answer next name a
 * `Cache-Control` of their own, by `setHeader` or in `writeHead`, which would otherwise stand in
 * for the build's.
 * @param {import('node:http').ServerResponse} response
 * @param {string[]} names
 */
export function keepHeaders(response, names) {
  const kept = new Set(names.map((name) => name.toLowerCase()));
  const setHeader = response.setHeader.bind(response);
  response.setHeader = (name, value) =>
    kept.has(name.toLowerCase()) ? response : setHeader(name, value);
  const writeHead = response.writeHead.bind(response);
  /** @param {unknown} arg */
  const withoutKept = (arg) =>
    arg && typeof arg === 'object' && !Array.isArray(arg)
      ? Object.fromEntries(Object.entries(arg).filter(([name]) => !kept.has(name.toLowerCase())))
      : arg;
  response.writeHead = /** @type {typeof response.writeHead} */ (
    (/** @type {unknown[]} */ ...args) =>
      writeHead(.../** @type {Parameters<typeof writeHead>} */ (args.map(withoutKept)))
  );
}
