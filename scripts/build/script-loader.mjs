// @ts-check
// The page's own files, inline where the security policy allows them by hash.
//
// For a policy that trusts scripts by hash and `'strict-dynamic'` (the form the Publisher Tag
// supports), the page's own script tags must go: an inline loader, allowed by its hash, adds
// them instead, and what it adds is trusted in turn, the ad tag included.
import { createHash } from 'node:crypto';

const SCRIPT_TAG = /<script\b([^>]*)\bsrc="([^"]+)"([^>]*)><\/script>\s*/g;
const MODULE_PRELOAD = /<link\b[^>]*\brel="modulepreload"[^>]*>\s*/g;

const STYLESHEET_TAG = /<link\b[^>]*\brel="stylesheet"[^>]*\bhref="([^"]+)"[^>]*>/g;

/**
 * The `'sha256-…'` source of an inline script's or stylesheet's text.
 * @param {string} text
 */
export function inlineSourceHash(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/**
 * The attribute the loader puts on a script from elsewhere once it has run (`loaded`), or
 * could not be had (`failed`).
 */
export const SETTLED_ATTRIBUTE = 'data-settled';

/**
 * The loader's text, the same in every build: the list of scripts it adds is data in the
 * element just before it, so the loader's hash, which the policy names, holds from build to
 * build. A deploy then never puts a page before a policy that refuses its loader, whichever of
 * the two a server sends first. Each entry is an address and a kind: 0 a script from elsewhere,
 * 1 a module, 2 a classic script.
 */
export const LOADER =
  'for(const[s,k]of JSON.parse(document.currentScript.previousElementSibling.textContent)){' +
  'const e=document.createElement("script");e.src=s;' +
  'if(k===1){e.type="module";e.crossOrigin=""}else if(k===2){e.async=false}' +
  `else{const d=(v)=>()=>e.setAttribute("${SETTLED_ATTRIBUTE}",v);e.onload=d("loaded");e.onerror=d("failed")}` +
  'document.body.append(e)}';

/** The loader's `'sha256-…'` source, for the policy. */
export const LOADER_HASH = inlineSourceHash(LOADER);

/**
 * Takes the page's script tags out (module preloads too: the modules are imported anyway) and
 * puts one inline loader at the end of the body, where the app's root exists when it runs, with
 * its list just before it (a data block, which no browser runs). `first` are classic scripts
 * from elsewhere that it adds ahead of the page's own (a consent platform, which the app waits
 * for before it adds the ad tag). They hold nothing up: they run as they arrive, and mark
 * themselves with `data-settled="loaded"` once they have run or `"failed"` once they could
 * not, so that the app, whenever it looks, knows (and adds a failed one again before it tries
 * the tag again). Returns the new page and the loader's hash.
 * @param {string} html
 * @param {string[]} [first]
 */
export function withScriptLoader(html, first = []) {
  /** @type {[string, 0 | 1 | 2][]} */
  const scripts = first.map((src) => /** @type {[string, 0]} */ ([src, 0]));
  /** @type {(tag: string, before: string, src: string, after: string) => string} */
  const takeOut = (_, before, src, after) => {
    scripts.push([src, /\btype="module"/.test(before + after) ? 1 : 2]);
    return '';
  };
  const stripped = html.replace(MODULE_PRELOAD, '').replace(SCRIPT_TAG, takeOut);
  // `<` escaped, so that no address can end the data block.
  const list = JSON.stringify(scripts).replaceAll('<', '\\u003c');
  const tags = `<script type="application/json">${list}</script><script>${LOADER}</script>`;
  // A function, so that nothing in the list is read as a replacement pattern (`$&`, `$'`).
  const page = stripped.replace('</body>', () => `${tags}\n  </body>`);
  return { html: page, hash: LOADER_HASH };
}

/**
 * Puts the page's own stylesheets inline, so the first paint waits for no other file. Returns
 * the new page and the stylesheets' hashes, for the policy's `style-src`.
 * @param {string} html
 * @param {(href: string) => string | undefined} read a stylesheet's text, if it is the app's
 */
export function inlineStylesheets(html, read) {
  /** @type {string[]} */
  const hashes = [];
  const inlined = html.replace(STYLESHEET_TAG, (tag, /** @type {string} */ href) => {
    const css = read(href);
    if (css === undefined) return tag;
    hashes.push(inlineSourceHash(css));
    return `<style>${css}</style>`;
  });
  return { html: inlined, hashes };
}
