import { describe, expect, it } from 'vitest';
import { assetLinks, storePackageSettings, twaManifest } from './store-package.mjs';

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
    [{ TWA_PACKAGE: 'com.example.app', TWA_SHA256: 'ABCDEF' }, /32 colon-separated hex pairs/],
    [{ TWA_PACKAGE: 'com.example.app', TWA_SHA256: `${KEY},` }, /32 colon-separated hex pairs/],
    [{ TWA_PACKAGE: 'com.example.app', TWA_SHA256: KEY.replace('ab', 'zz') }, /hex pairs/],
  ])('%o gives %s', (env, outcome) => {
    if (outcome instanceof RegExp) expect(() => storePackageSettings(env)).toThrow(outcome);
    else expect(storePackageSettings(env)).toBe(outcome);
  });

  it('takes both keys, upper-cased, once each, into the asset links', () => {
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

  it('carries the web manifest, the package and its keys, on the given host', () => {
    const store = { packageName: 'com.example.thrumwell', fingerprints: [KEY.toUpperCase()] };
    expect(twaManifest(manifest, store, 'thrumwell.app')).toMatchObject({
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
