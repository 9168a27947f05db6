/*
 * Follows the store package from its environment settings to the two things made of it, the asset
 * links and Bubblewrap's manifest. Settings are parsed into a store, which `assetLinks` and
 * `twaManifest` turn into plain objects; `updatedTwaManifest` then merges a fresh manifest into
 * the one the publisher may have edited. Most manifest tests write the store by hand, so they do
 * not depend on the parsing. Settings and file text are passed in as values, so no test changes
 * the environment or writes a file.
 */
import { describe, expect, it } from 'vitest';
import {
  assetLinks,
  parseTwaManifest,
  storePackageSettings,
  twaManifest,
  updatedTwaManifest,
} from './store-package.mjs';

/**
 * Eight pairs repeated four times make the 32 that a SHA-256 fingerprint has. They are in lower
 * case so that the upper-casing shows in the results.
 */
const KEY =
  'ab:cd:ef:01:23:45:67:89:ab:cd:ef:01:23:45:67:89:ab:cd:ef:01:23:45:67:89:ab:cd:ef:01:23:45:67:89';
/**
 * Still 32 valid pairs, but different from `KEY`, so dropping duplicates must keep both.
 */
const PLAY_KEY = KEY.replaceAll('ab', '12');

describe('the store package settings', () => {
  // Only the empty environment gives `undefined`, meaning no store package; half a pair of
  // settings throws instead of being taken as none. The trailing comma after `KEY` leaves an empty
  // entry, which is refused, not skipped. In the host rows, `host || ' '` turns the empty string
  // into a space, so that row tests a host that is set but blank.
  it.each([
    [{}, undefined],
    [{ TWA_PACKAGE: 'com.example.thrumwell' }, /TWA_SHA256 is not/],
    [{ TWA_SHA256: KEY }, /TWA_PACKAGE is not/],
    [{ TWA_PACKAGE: 'thrumwell', TWA_SHA256: KEY }, /Android package name/],
    [{ TWA_PACKAGE: 'com.1example.app', TWA_SHA256: KEY }, /Android package name/],
    [{ TWA_PACKAGE: 'com.example.app', TWA_SHA256: 'ABCDEF' }, /32 colon-separated hex pairs/],
    [{ TWA_PACKAGE: 'com.example.app', TWA_SHA256: `${KEY},` }, /32 colon-separated hex pairs/],
    [{ TWA_PACKAGE: 'com.example.app', TWA_SHA256: KEY.replace('ab', 'zz') }, /hex pairs/],
    [{ TWA_HOST: 'thrumwell.app' }, /TWA_HOST is set, but TWA_PACKAGE and TWA_SHA256 are not/],
    // Anything but a host, with a port where it has one, stops the build and names TWA_HOST.
    ...[
      'https://thrumwell.app',
      'thrumwell.app/',
      'thrumwell.app/app',
      'good.example@evil.example',
      'thrumwell .app',
      'thrumwell.app:0',
      'thrumwell.app:70000',
      'thrumwell.app:65536',
      'thrumwell.app:',
      '-thrumwell.app',
      '',
    ].map((host) => [
      { TWA_PACKAGE: 'com.example.app', TWA_SHA256: KEY, TWA_HOST: host || ' ' },
      /TWA_HOST must be the site's host alone/,
    ]),
  ])('%o gives %s', (env, outcome) => {
    if (outcome instanceof RegExp) expect(() => storePackageSettings(env)).toThrow(outcome);
    else expect(storePackageSettings(env)).toBe(outcome);
  });

  it('takes both keys, upper-cased, once each, into the asset links', () => {
    // Three entries with stray spaces, the third repeating the first: two fingerprints must come
    // out, in the order first given.
    const store = storePackageSettings({
      TWA_PACKAGE: 'com.example.thrumwell',
      TWA_SHA256: ` ${KEY} , ${PLAY_KEY},${KEY}`,
    });
    expect(assetLinks(store)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'com.example.thrumwell',
          sha256_cert_fingerprints: [KEY.toUpperCase(), PLAY_KEY.toUpperCase()],
        },
      },
    ]);
  });
});

describe("Bubblewrap's manifest", () => {
  // Two icons share the size 512x512, and only `purpose` tells them apart, so the plain and the
  // maskable URL must each find their own.
  const manifest = {
    name: 'Thrumwell',
    short_name: 'Thrumwell',
    display: 'standalone',
    orientation: 'any',
    start_url: '.',
    theme_color: '#E91E63',
    background_color: '#E91E63',
    icons: [
      { src: 'pwa-192x192.png', sizes: '192x192', type: 'image/png' },
      { src: 'pwa-512x512.png', sizes: '512x512', type: 'image/png' },
      { src: 'maskable-icon-512x512.png', sizes: '512x512', purpose: 'maskable' },
    ],
  };

  // Ports 1 and 65535 pass here, while 0 and 65536 are refused in the settings table above. The
  // mixed-case row shows that the host is put in lower case as well as trimmed.
  it.each([
    ['thrumwell.app', 'thrumwell.app'],
    [' Thrumwell.App ', 'thrumwell.app'],
    ['thrumwell.app:8443', 'thrumwell.app:8443'],
    ['192.168.1.20:4173', '192.168.1.20:4173'],
    ['thrumwell.app:1', 'thrumwell.app:1'], // the ports' two ends
    ['thrumwell.app:65535', 'thrumwell.app:65535'],
  ])('takes the host %j as %j, trimmed', (TWA_HOST, host) => {
    expect(
      storePackageSettings({ TWA_PACKAGE: 'com.example.app', TWA_SHA256: KEY, TWA_HOST }),
    ).toMatchObject({ host });
  });

  it('carries the web manifest, the package and its keys, on the given host', () => {
    const store = {
      packageName: 'com.example.thrumwell',
      fingerprints: [KEY.toUpperCase()],
      host: 'thrumwell.app',
    };
    // The relative `start_url` of `.` becomes `/`, and the icon paths become absolute HTTPS
    // addresses on the store's host. The 512-pixel icon is taken although the 192-pixel one comes
    // first.
    expect(twaManifest(manifest, store)).toMatchObject({
      packageId: 'com.example.thrumwell',
      host: 'thrumwell.app',
      name: 'Thrumwell',
      launcherName: 'Thrumwell',
      display: 'standalone',
      orientation: 'any',
      themeColor: '#E91E63',
      backgroundColor: '#E91E63',
      startUrl: '/',
      iconUrl: 'https://thrumwell.app/pwa-512x512.png',
      maskableIconUrl: 'https://thrumwell.app/maskable-icon-512x512.png',
      webManifestUrl: 'https://thrumwell.app/manifest.webmanifest',
      fingerprints: [{ value: KEY.toUpperCase() }],
    });
  });
});

describe("the publisher's twa-manifest.json over builds", () => {
  const manifest = {
    name: 'Thrumwell',
    start_url: '.',
    theme_color: '#E91E63',
    background_color: '#E91E63',
    icons: [{ src: 'pwa-512x512.png', sizes: '512x512' }],
  };
  // Has no host, so the first manifest below is made without one and the second build supplies it.
  const store = { packageName: 'com.example.thrumwell', fingerprints: [KEY.toUpperCase()] };

  it("keeps every field the publisher set and renews the build's own", () => {
    const first = updatedTwaManifest(undefined, twaManifest(manifest, store));
    // Stands for the publisher's edits between two builds: fields the build does not make, such as
    // `signingKey`, and two values, `orientation` and `host`, that meet different fates in the
    // merge.
    const edited = {
      ...first,
      signingKey: { path: '/keys/upload.keystore', alias: 'upload' },
      appVersionCode: 7,
      appVersion: '1.6',
      orientation: 'portrait',
      host: 'old.example',
    };
    // The second build changes the theme colour and the host. Both must replace the old values,
    // and `iconUrl` must follow the new host, while `portrait` stays, as this web manifest names
    // no orientation.
    const next = updatedTwaManifest(
      edited,
      twaManifest({ ...manifest, theme_color: '#000000' }, { ...store, host: 'thrumwell.app' }),
    );
    expect(next).toMatchObject({
      signingKey: { path: '/keys/upload.keystore', alias: 'upload' },
      appVersionCode: 7,
      appVersion: '1.6',
      orientation: 'portrait',
      host: 'thrumwell.app',
      themeColor: '#000000',
      iconUrl: 'https://thrumwell.app/pwa-512x512.png',
    });
  });

  // `undefined` is what the build plugin passes when there is no file yet, and
  // `updatedTwaManifest` accepts it as a first build. An array and `null` are valid JSON but are
  // refused, since neither can hold the publisher's named fields.
  it.each([
    [undefined, undefined],
    ['{"appVersionCode": 3}', { appVersionCode: 3 }],
    ['{"appVersionCode": 3', /is not a JSON object/],
    ['[1, 2]', /is not a JSON object/],
    ['null', /is not a JSON object/],
  ])('reads %j as %o', (text, outcome) => {
    if (outcome instanceof RegExp)
      expect(() => parseTwaManifest(text, 'twa/twa-manifest.json')).toThrow(outcome);
    else expect(parseTwaManifest(text, 'twa/twa-manifest.json')).toEqual(outcome);
  });
});
