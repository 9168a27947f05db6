// @ts-check
import { domainToASCII } from 'node:url';
// What the store package (a Trusted Web Activity made with Bubblewrap) needs from the build:
// the Digital Asset Links file that lets the app's Android package open the site full screen,
// and Bubblewrap's twa-manifest.json, made from the web manifest. Both come from two build
// settings: TWA_PACKAGE, the Android package name, and TWA_SHA256, the SHA-256 fingerprints of
// the keys the package is signed with (the upload key, and Play App Signing's key).

/** An Android application ID: two or more dot-separated names, each starting with a letter. */
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
/**
 * Words Java keeps for itself: Android's build turns the package name into Java packages, and
 * fails on a part that is one of these, after the rest of the store package was made.
 */
const JAVA_KEYWORDS = new Set(
  (
    'abstract assert boolean break byte case catch char class const continue default do double ' +
    'else enum extends false final finally float for goto if implements import instanceof int ' +
    'interface long native new null package private protected public return short static ' +
    'strictfp super switch synchronized this throw throws transient true try void volatile while'
  ).split(' '),
);
/** A certificate's SHA-256 fingerprint as keytool and the Play Console print it. */
const FINGERPRINT = /^[0-9A-F]{2}(:[0-9A-F]{2}){31}$/;

/** Where a host or tool fills in the site's address; Bubblewrap asks for it on `update`. */
export const HOST_PLACEHOLDER = 'thrumwell.example';

/**
 * @typedef {object} StorePackage
 * @property {string} packageName
 * @property {string[]} fingerprints upper case, colon-separated
 * @property {string} [host] the site's host, with a port where it has one
 */

/** A DNS name (or an IPv4 address), with a port where it has one: a host and nothing else. */
const HOST =
  /^(?=[^:]{1,253}(:|$))[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*(?::(\d{1,5}))?$/i;

/**
 * `TWA_HOST`, checked: the site's host alone, exactly as the URL parser will read it. A scheme,
 * a path, a user name or a space would make Bubblewrap's addresses point elsewhere, or nowhere;
 * a number where a name ends is read as an IPv4 address (`1234` is `0.0.4.210`) or not at all:
 * each stops the build, with the reason, before anything is written.
 * @param {string} value
 */
export function siteHost(value) {
  const host = value.trim().toLowerCase();
  const refuse = (/** @type {string} */ why) =>
    new Error(
      `TWA_HOST must be the site's host alone, such as thrumwell.app or thrumwell.app:8443 ` +
        `(no https://, path or user name), not ${JSON.stringify(value)}${why}.`,
    );
  // The name before the port, in its ASCII form: the form Android and DNS look up.
  const name = host.replace(/:[^:]*$/, '');
  if (/[^ -~]/.test(name)) {
    const ascii = domainToASCII(name);
    throw refuse(ascii ? `: write the name in its ASCII (punycode) form, ${ascii}` : '');
  }
  const port = HOST.exec(host)?.[2];
  if (!HOST.test(host) || (port !== undefined && (Number(port) < 1 || Number(port) > 65535))) {
    throw refuse('');
  }
  let parsed;
  try {
    parsed = new URL(`https://${host}/`).host;
  } catch {
    parsed = undefined;
  }
  // The parser's default port is left out of its host: `:443` is the same site.
  if (parsed !== host.replace(/:443$/, '')) {
    throw refuse(
      /\.\d+(:|$)|^\d+(:|$)/.test(host)
        ? ': a host that ends in a number is an IPv4 address, four numbers from 0 to 255'
        : '',
    );
  }
  return parsed;
}

/**
 * The store package's settings, checked: undefined when none is set; a build with only some,
 * or with a value that could not work, stops with the reason, before anything is written.
 * @param {Record<string, string | undefined>} env
 * @returns {StorePackage | undefined}
 */
export function storePackageSettings(env) {
  const packageName = env.TWA_PACKAGE?.trim() ?? '';
  const list = env.TWA_SHA256?.trim() ?? '';
  const host = env.TWA_HOST ? siteHost(env.TWA_HOST) : undefined;
  if (!packageName && !list) {
    if (host) {
      throw new Error('TWA_HOST is set, but TWA_PACKAGE and TWA_SHA256 are not: set all three.');
    }
    return undefined;
  }
  if (!packageName)
    throw new Error('TWA_SHA256 is set, but TWA_PACKAGE is not: set both or neither.');
  if (!list) throw new Error('TWA_PACKAGE is set, but TWA_SHA256 is not: set both or neither.');
  const keyword = packageName.split('.').find((part) => JAVA_KEYWORDS.has(part));
  if (!PACKAGE_NAME.test(packageName) || keyword) {
    throw new Error(
      `TWA_PACKAGE must be an Android package name such as com.example.thrumwell, not "${packageName}"` +
        (keyword ? `: "${keyword}" is a word Java keeps for itself.` : '.'),
    );
  }
  const fingerprints = list.split(',').map((fingerprint) => fingerprint.trim().toUpperCase());
  for (const fingerprint of fingerprints) {
    if (!FINGERPRINT.test(fingerprint)) {
      throw new Error(
        `TWA_SHA256 must list SHA-256 fingerprints as 32 colon-separated hex pairs (AB:CD:…), not "${fingerprint}".`,
      );
    }
  }
  return { packageName, fingerprints: [...new Set(fingerprints)], ...(host ? { host } : {}) };
}

/**
 * `.well-known/assetlinks.json`: the package, with every key it may be signed with, may handle
 * all of the site's addresses.
 * @param {StorePackage} store
 */
export function assetLinks({ packageName, fingerprints }) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: packageName,
        sha256_cert_fingerprints: fingerprints,
      },
    },
  ];
}

/**
 * @typedef {object} WebManifestIcon
 * @property {string} src
 * @property {string} [sizes]
 * @property {string} [purpose]
 */
/**
 * @typedef {object} WebManifest
 * @property {string} name
 * @property {string} [short_name]
 * @property {string} [display]
 * @property {string} [orientation]
 * @property {string} [start_url]
 * @property {string} theme_color
 * @property {string} background_color
 * @property {WebManifestIcon[]} [icons]
 */

/**
 * The first icon of the purpose at least `size` pixels across.
 * @param {WebManifestIcon[]} icons
 * @param {string} purpose
 * @param {number} size
 */
function iconFor(icons, purpose, size) {
  return icons.find(
    (icon) =>
      (icon.purpose ?? 'any').split(/\s+/).includes(purpose) &&
      (icon.sizes ?? '').split(/\s+/).some((each) => Number(each.split('x')[0]) >= size),
  );
}

/**
 * The fields of twa-manifest.json that the build derives from its settings and the web
 * manifest, and writes on every build. Every other field (the signing key, the version code
 * and name, display, orientation, the splash, shortcuts, features…) is the publisher's: the
 * build writes Bubblewrap's default once, when there is no file, and never again.
 */
export const DERIVED_TWA_FIELDS = [
  'packageId',
  'host',
  'name',
  'launcherName',
  'themeColor',
  'themeColorDark',
  'navigationColor',
  'navigationColorDark',
  'backgroundColor',
  'startUrl',
  'iconUrl',
  'maskableIconUrl',
  'webManifestUrl',
  'fingerprints',
];

/**
 * The manifest to write over `existing` (the publisher's file, or undefined when there is
 * none): the derived fields anew, every other field as it stands.
 * @param {Record<string, unknown> | undefined} existing
 * @param {Record<string, unknown>} derived a whole manifest, as `twaManifest` makes it
 */
export function updatedTwaManifest(existing, derived) {
  if (!existing) return derived;
  const updated = { ...existing };
  for (const field of DERIVED_TWA_FIELDS) updated[field] = derived[field];
  return updated;
}

/**
 * Reads the publisher's twa-manifest.json: undefined when there is none yet; a file that is
 * not a JSON object stops the build rather than being written over. A byte-order mark (which
 * Windows' Notepad puts first) is no part of the JSON, and the build writes the file without.
 * @param {string | undefined} text the file's content, undefined when it does not exist
 * @param {string} path for the message
 * @returns {Record<string, unknown> | undefined}
 */
export function parseTwaManifest(text, path) {
  if (text === undefined) return undefined;
  let parsed;
  let why = '';
  try {
    parsed = JSON.parse(text.replace(/^\uFEFF/, ''));
  } catch (error) {
    why = ` (${/** @type {Error} */ (error).message})`;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(
      `${path} is not a JSON object${why}: it was left as it was; mend it or move it away, and build again.`,
    );
  }
  return parsed;
}

/**
 * The site's host the store package is made for, and where it came from: `TWA_HOST`; without
 * it, the host twa-manifest.json holds already (so a rebuild that only adds a key keeps the
 * site); on a first build without it, the placeholder.
 * @param {StorePackage} store
 * @param {Record<string, unknown> | undefined} existing the publisher's file, as read
 * @param {string} path for the message
 * @returns {{ host: string, from: 'setting' | 'file' | 'placeholder' }}
 */
export function storeHost(store, existing, path) {
  if (store.host) return { host: store.host, from: 'setting' };
  const kept = existing?.host;
  if (kept === undefined) return { host: HOST_PLACEHOLDER, from: 'placeholder' };
  try {
    const host = siteHost(typeof kept === 'string' ? kept : '');
    return { host, from: host === HOST_PLACEHOLDER ? 'placeholder' : 'file' };
  } catch {
    throw new Error(
      `${path} holds the host ${JSON.stringify(kept)}, which is not a site's host: set TWA_HOST, ` +
        `or mend the file, and build again.`,
    );
  }
}

/**
 * Bubblewrap's twa-manifest.json for the app, in the fields and defaults Bubblewrap itself
 * writes from a web manifest, for the site on `host` (see `storeHost`): `bubblewrap update`
 * and `build` need the real one, and the signing key's path and alias.
 * @param {WebManifest} manifest
 * @param {StorePackage} store
 * @param {string} host
 */
export function twaManifest(manifest, store, host) {
  const site = new URL(`https://${host}/`);
  const icons = manifest.icons ?? [];
  const url = (/** @type {WebManifestIcon | undefined} */ icon) =>
    icon ? new URL(icon.src, site).href : undefined;
  const start = new URL(manifest.start_url ?? '/', site);
  return {
    packageId: store.packageName,
    host: site.host,
    name: manifest.name,
    launcherName: manifest.short_name ?? manifest.name,
    display: manifest.display === 'fullscreen' ? 'fullscreen' : 'standalone',
    orientation: manifest.orientation ?? 'default',
    themeColor: manifest.theme_color,
    themeColorDark: manifest.theme_color,
    navigationColor: manifest.theme_color,
    navigationColorDark: manifest.theme_color,
    navigationDividerColor: '#00000000',
    navigationDividerColorDark: '#00000000',
    backgroundColor: manifest.background_color,
    // The app sends no notifications.
    enableNotifications: false,
    startUrl: start.pathname + start.search,
    iconUrl: url(iconFor(icons, 'any', 512)),
    maskableIconUrl: url(iconFor(icons, 'maskable', 512)),
    splashScreenFadeOutDuration: 300,
    signingKey: { path: './android.keystore', alias: 'android' },
    appVersionCode: 1,
    appVersion: '1',
    shortcuts: [],
    generatorApp: 'thrumwell-build',
    webManifestUrl: new URL('manifest.webmanifest', site).href,
    fallbackType: 'customtabs',
    features: {},
    enableSiteSettingsShortcut: true,
    isChromeOSOnly: false,
    fingerprints: store.fingerprints.map((value) => ({ value })),
  };
}
