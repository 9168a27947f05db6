// @ts-check
// The honest answer to an address the app does not have: a page of its own, needing no other
// file, so that it shows at any depth below the app (where the app's relative addresses fail).
import { inlineSourceHash } from './script-loader.mjs';

/** Where the page's link leads unless whoever serves it knows the app's start better. */
export const START_PLACEHOLDER = '/';

/** The page's one stylesheet, inline; the security policy allows it by its hash alone. */
export const NOT_FOUND_STYLE =
  'html{color-scheme:light;background:#e91e63;color:#000;font:1rem/1.5 Roboto,"Noto Sans",Arial,sans-serif}' +
  'body{margin:0;min-height:100vh;display:grid;place-content:center;text-align:center;padding:1rem}' +
  'h1{font-size:1.5rem;font-weight:500;margin:0 0 .5rem}a{color:#000;font-weight:500}';

/** The `'sha256-…'` source that allows the inline stylesheet. */
export function notFoundStyleHash() {
  return inlineSourceHash(NOT_FOUND_STYLE);
}

/** @param {string} text */
const escaped = (text) =>
  text.replaceAll('&', '&amp;').replaceAll('"', '&quot;').replaceAll('<', '&lt;');

/**
 * The page, with its link to the app's start, and the build's policy in a `<meta>` for hosts
 * that send no headers (`policy`, when the page is written for them).
 * @param {string} [start]
 * @param {string} [policy]
 */
export function notFoundPage(start = START_PLACEHOLDER, policy) {
  const href = escaped(start);
  const meta = policy
    ? `\n    <meta http-equiv="Content-Security-Policy" content="${escaped(policy)}" />`
    : '';
  return `<!doctype html>
<html lang="en-US">
  <head>
    <meta charset="UTF-8" />${meta}
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <meta name="robots" content="noindex" />
    <title>Page not found · Thrumwell</title>
    <style>${NOT_FOUND_STYLE}</style>
  </head>
  <body>
    <main>
      <h1>Page not found</h1>
      <p>Thrumwell has no page at this address.</p>
      <p><a href="${href}">Open Thrumwell</a></p>
    </main>
  </body>
</html>
`;
}
