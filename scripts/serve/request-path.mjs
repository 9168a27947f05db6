// @ts-check
// Reads a request's target as the path it names below the build, without trusting it: Node
// hands the target over as the client sent it, and `//foo/` is a path there, not a host.

/**
 * @typedef {{ kind: 'path', path: string } | { kind: 'not-found' } | { kind: 'malformed' }} RequestPath
 */

/**
 * The decoded path a request target names, when it is a plain one: it starts with `/` and each
 * of its segments is a name (no empty segment, no `.` or `..`, no backslash or control
 * character once decoded). Any other well-formed target names nothing the app has; one whose
 * percent-encoding does not decode is malformed.
 * @param {string | undefined} target
 * @returns {RequestPath}
 */
export function requestPath(target) {
  const raw = (target ?? '/').split(/[?#]/, 1)[0] ?? '';
  let path;
  try {
    path = decodeURIComponent(raw);
  } catch {
    return { kind: 'malformed' };
  }
  if (path === '/') return { kind: 'path', path };
  if (!path.startsWith('/')) return { kind: 'not-found' };
  // A trailing slash names a folder, and the app has none to show.
  const segments = path.slice(1).split('/');
  const plain = segments.every(
    (segment) =>
      segment !== '' &&
      segment !== '.' &&
      segment !== '..' &&
      ![...segment].some((char) => char === '\\' || char.charCodeAt(0) < 0x20),
  );
  return plain ? { kind: 'path', path } : { kind: 'not-found' };
}
