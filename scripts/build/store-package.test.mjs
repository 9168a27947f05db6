/*
 * Checks the store package's rules in-process, without running a build: settings are read from
 * plain objects, turned into asset links and a manifest, and merged over what a publisher's file
 * already holds. Most cases call the functions of store-package.mjs directly and touch no disk.
 * The last group runs `storePackagePlan` against real files in a temporary folder, because its
 * answers depend on file kinds and permissions. Tables mix good and bad input, with a regular
 * expression as the expected outcome where the call must throw.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { storePackagePlan } from './store-package-files.mjs';
import {
  assetLinks,
  HOST_PLACEHOLDER,
  parseTwaManifest,
  storeHost,
  storePackageSettings,
  twaManifest,
  updatedTwaManifest,
} from './store-package.mjs';

/**
 * Lower case on purpose, unlike the form the settings return, so the tests can show that
 * fingerprints are upper-cased.
 */
const KEY =
  'ab:cd:ef:01:23:45:67:89:ab:cd:ef:01:23:45:67:89:ab:cd:ef:01:23:45:67:89:ab:cd:ef:01:23:45:67:89';
const PLAY_KEY = KEY.replaceAll('ab', '12');

describe('the store package settings', () => {
  it.each([
    [{}, undefined],
    [{ TWA_PACKAGE: 'com.example.thrumwell' }, /TWA_SHA256 is not/],
    [{ TWA_SHA256: KEY }, /TWA_PACKAGE is not/],
    [{ TWA_PACKAGE: 'thrumwell', TWA_SHA256: KEY }, /Android package name/],
    [{ TWA_PACKAGE: 'com.1example.app', TWA_SHA256: KEY }, /Android package name/],
    // Android's build makes Java packages of the name: a word Java keeps fails it there.
    ...['com.example.class', 'int.example.app', 'com.new.app', 'com.example.true'].map((name) => [
      { TWA_PACKAGE: name, TWA_SHA256: KEY },
      /is a word Java keeps for itself/,
    ]),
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
    // What the URL parser would rewrite, or refuse, once the site was half written.
    ...['999.999.999.999', 'thrumwell.123', '1234', '1.2.3', '256.1.1.1:8443'].map((host) => [
      { TWA_PACKAGE: 'com.example.app', TWA_SHA256: KEY, TWA_HOST: host },
      /not "[^"]+": a host that ends in a number is an IPv4 address/,
    ]),
    [
      { TWA_PACKAGE: 'com.example.app', TWA_SHA256: KEY, TWA_HOST: 'bücher.example:8443' },
      /ASCII \(punycode\) form, xn--bcher-kva\.example/,
    ],
  ])('%o gives %s', (env, outcome) => {
    // The call sits inside a function so that `toThrow` can catch the error; called directly, it
    // would end the test before the matcher ran.
    if (outcome instanceof RegExp) expect(() => storePackageSettings(env)).toThrow(outcome);
    else expect(storePackageSettings(env)).toBe(outcome);
  });

  it('takes both keys, upper-cased, once each, into the asset links', () => {
    // Three entries with uneven spaces, the third repeating the first. Each is trimmed and
    // upper-cased before duplicates are dropped, so two remain, in the order first seen.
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
  // The icons exercise `iconFor`: 192 is below the 512 asked for, so the first is passed over; the
  // second names no purpose and so counts as `any`; the third serves only as `maskable`. The start
  // address `.` resolves against the site's root to `/`.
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

  // Digits are refused only where they form the host's last part, so `thrumwell123.app` passes.
  // Port 443 is dropped because the URL parser leaves out the default port of https.
  it.each([
    ['thrumwell.app', 'thrumwell.app'],
    [' Thrumwell.App ', 'thrumwell.app'],
    ['thrumwell.app:8443', 'thrumwell.app:8443'],
    ['192.168.1.20:4173', '192.168.1.20:4173'],
    ['thrumwell.app:1', 'thrumwell.app:1'], // the ports' two ends
    ['thrumwell.app:65535', 'thrumwell.app:65535'],
    ['10.0.0.255', '10.0.0.255'],
    ['xn--bcher-kva.example', 'xn--bcher-kva.example'],
    ['thrumwell.app:443', 'thrumwell.app'], // the same site as without
    ['thrumwell123.app', 'thrumwell123.app'],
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
    // `twaManifest` takes the host from its third argument and does not read `store.host`, so it
    // is passed separately. Fields not listed here, such as the signing key defaults, are not
    // checked by `toMatchObject`.
    expect(twaManifest(manifest, store, store.host)).toMatchObject({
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
  // Without a `short_name`, the launcher name falls back to `name`; without a maskable icon,
  // `maskableIconUrl` is undefined.
  const manifest = {
    name: 'Thrumwell',
    start_url: '.',
    theme_color: '#E91E63',
    background_color: '#E91E63',
    icons: [{ src: 'pwa-512x512.png', sizes: '512x512' }],
  };
  const store = { packageName: 'com.example.thrumwell', fingerprints: [KEY.toUpperCase()] };

  it("keeps every field the publisher set and renews the build's own", () => {
    // With no existing file the derived manifest is returned whole, defaults included, which gives
    // the edits below a complete file to start from.
    const first = updatedTwaManifest(undefined, twaManifest(manifest, store, HOST_PLACEHOLDER));
    // The edits fall on both sides of `DERIVED_TWA_FIELDS`: `host` is on the list and must be
    // overwritten, while the signing key, versions and orientation are not and must stay.
    const edited = {
      ...first,
      signingKey: { path: '/keys/upload.keystore', alias: 'upload' },
      appVersionCode: 7,
      appVersion: '1.6',
      orientation: 'portrait',
      host: 'old.example',
    };
    const next = updatedTwaManifest(
      edited,
      twaManifest({ ...manifest, theme_color: '#000000' }, store, 'thrumwell.app'),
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

  // `[1, 2]` and `null` are valid JSON and are refused for their shape, so no parser message is
  // added. With the trailing comma the parser itself fails at the closing brace, counted from zero
  // as position 21, and its words appear in brackets.
  it.each([
    [undefined, undefined],
    ['{"appVersionCode": 3}', { appVersionCode: 3 }],
    ['{"appVersionCode": 3', /is not a JSON object/],
    ['[1, 2]', /is not a JSON object/],
    ['null', /is not a JSON object/],
    ['{"appVersionCode": 3,}', /is not a JSON object \(.*position 21.*\): it was left as it was/],
    // What Windows' Notepad puts first is no part of the JSON.
    ['\uFEFF{"appVersionCode": 3}', { appVersionCode: 3 }],
  ])('reads %j as %o', (text, outcome) => {
    if (outcome instanceof RegExp)
      expect(() => parseTwaManifest(text, 'twa/twa-manifest.json')).toThrow(outcome);
    else expect(parseTwaManifest(text, 'twa/twa-manifest.json')).toEqual(outcome);
  });
});

describe('the host a rebuild is made for', () => {
  const store = { packageName: 'com.example.thrumwell', fingerprints: [KEY.toUpperCase()] };
  const FILE = 'twa/twa-manifest.json';

  // A host from the file goes through `siteHost` as a setting does, hence the lower-cased result.
  // A file that still holds the placeholder is reported as `placeholder`, not `file`, so a rebuild
  // does not mistake it for a chosen host.
  it.each([
    // TWA_HOST wins; without it the file's host stays; a first build gets the placeholder.
    [{ ...store, host: 'new.example' }, { host: 'old.example' }, 'new.example', 'setting'],
    [store, { host: 'massage.example.org' }, 'massage.example.org', 'file'],
    [store, { host: 'Massage.Example.org:8443' }, 'massage.example.org:8443', 'file'],
    [store, undefined, HOST_PLACEHOLDER, 'placeholder'],
    [store, {}, HOST_PLACEHOLDER, 'placeholder'],
    [store, { host: HOST_PLACEHOLDER }, HOST_PLACEHOLDER, 'placeholder'],
  ])('%o over %o: %s', (given, existing, host, from) => {
    expect(storeHost(given, existing, FILE)).toEqual({ host, from });
  });

  // A value that is not a string, such as 42, is checked as an empty host and refused. The empty
  // string is refused too: only an absent host counts as a first build.
  it.each([['https://old.example/'], [42], ['']])(
    "stops on a file's host that is not one (%j)",
    (host) => {
      expect(() => storeHost(store, { host }, FILE)).toThrow(
        /twa\/twa-manifest.json holds the host .*: set TWA_HOST, or mend the file/,
      );
    },
  );
});

describe('what a store build may write over, checked before it writes', () => {
  const store = { packageName: 'com.example.thrumwell', fingerprints: [KEY.toUpperCase()] };
  const root = mkdtempSync(join(tmpdir(), 'thrumwell-twa-'));
  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Each case brings a function that puts the obstacle in place. The first makes the manifest's
  // path a folder, creating its parent on the way; the second makes the store folder's own path a
  // file.
  it.each([
    [
      'a folder where the file goes',
      (dir) => mkdirSync(join(dir, 'twa-manifest.json'), { recursive: true }),
      /twa-manifest\.json is a folder, not a file/,
    ],
    [
      'a file where the folder goes',
      (dir) => writeFileSync(dir, ''),
      /is a file, not a folder for the store package/,
    ],
  ])('stops on %s', (_what, make, reason) => {
    // A random name keeps the cases apart in the shared root; `slice(2)` drops the leading `0.`.
    const dir = join(root, String(Math.random()).slice(2));
    make(dir);
    expect(() => storePackagePlan(store, dir)).toThrow(reason);
  });

  // The owner of every file may write it, read-only or not.
  it.skipIf(process.getuid?.() === 0)('stops on a read-only twa-manifest.json', () => {
    const dir = join(root, 'read-only');
    mkdirSync(dir);
    writeFileSync(join(dir, 'twa-manifest.json'), '{}');
    // Mode 0o444 lets the read succeed and the opening for writing fail, so the message says
    // `written` and not `read`. Root is not held back by mode bits, so the test is skipped for it.
    chmodSync(join(dir, 'twa-manifest.json'), 0o444);
    expect(() => storePackagePlan(store, dir)).toThrow(/cannot be written \(EACCES\)/);
  });

  it('reads an absent folder as a first build', () => {
    // Nothing creates this folder. A failed `statSync` counts as `none`, so no text is read, there
    // is no existing manifest, and the host falls to the placeholder.
    expect(storePackagePlan(store, join(root, 'none'))).toMatchObject({
      existing: undefined,
      host: HOST_PLACEHOLDER,
      hostFrom: 'placeholder',
    });
  });
});
