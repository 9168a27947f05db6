// Real builds, each into a folder of its own, over a store package folder of the test's own:
// what a publisher's twa-manifest.json and site folder look like after the build, and what
// the build says.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { folderDigest } from '../test-support/folder-digest.mjs';

/**
 * Thirty-two pairs, already in upper case, so the value can be compared with the written
 * fingerprints as it stands. `AB` occurs four times, and replacing it with `12` makes a second,
 * distinct key that is still well formed.
 */
const KEY =
  'AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89';
/**
 * Holds no TWA_HOST on purpose: a test that needs a host adds one, and a build with these settings
 * alone falls back to the file's host or the placeholder.
 */
const STORE = { TWA_PACKAGE: 'com.example.thrumwell', TWA_SHA256: KEY };
const root = mkdtempSync(join(tmpdir(), 'thrumwell-store-build-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/**
 * Only paths come out of `folders`; nothing is created. That is why a test that writes a manifest
 * before any build calls `mkdirSync` first, and why `existsSync` can later show that a refused
 * build left nothing behind.
 */
let count = 0;
/** A folder for the site and one for the store package, both fresh. */
function folders() {
  count += 1;
  return { site: join(root, `site-${count}`), twa: join(root, `twa-${count}`) };
}

/**
 * Builds as `npm run build` does, with only the settings given.
 * @param {{ site: string, twa: string }} where
 * @param {Record<string, string>} settings
 */
function build({ site, twa }, settings) {
  // Only the settings given: none of the environment's own.
  const env = Object.fromEntries(
    Object.entries({ ...process.env, TWA_DIR: twa, ...settings }).filter(
      ([name]) => !/^(VITE_|TWA_(PACKAGE|SHA256|HOST)|ADS_TXT)/.test(name) || name in settings,
    ),
  );
  // Vite's path is relative, so the tests must run from the project's root. `--emptyOutDir` is
  // needed because the site folder lies outside that root, where Vite would otherwise not clear
  // it.
  const result = spawnSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--outDir', site, '--emptyOutDir', '--bypass-lock'],
    { encoding: 'utf8', env, timeout: 120_000 },
  );
  // A build killed at the timeout has the status null, so it fails both the tests that expect 0
  // and those that expect 1.
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

/** @param {string} folder */
const twaFile = (folder) => join(folder, 'twa-manifest.json');
/** @param {string} folder */
const readTwa = (folder) => JSON.parse(readFileSync(twaFile(folder), 'utf8'));

describe('a build over the publisher’s twa-manifest.json', { timeout: 120_000 }, () => {
  it.each([
    [
      'a trailing comma',
      '{\n  "appVersionCode": 7,\n  "signingKey": {"path": "k", "alias": "a"},\n}\n',
    ],
    ['a comment', '{\n  // the upload key\n  "appVersionCode": 7\n}\n'],
  ])(
    'with %s stops in one line, and leaves the file and an earlier site as they were',
    (_what, text) => {
      const where = folders();
      // This build also creates the store package folder, so the broken manifest can be written
      // next without a `mkdirSync`.
      expect(build(where, STORE).status).toBe(0); // an earlier build's site
      writeFileSync(twaFile(where.twa), text);
      // Taken after the good build and before the refused one: if the second build emptied the
      // site folder before checking the manifest, the digests would differ.
      const siteBefore = folderDigest(where.site);
      const built = build(where, STORE);
      expect(built.status).toBe(1);
      // Comparing the whole list of lines, not just searching the text, makes a stack trace or a
      // second message fail the test.
      expect(built.stderr.trim().split('\n')).toEqual([
        expect.stringMatching(/^✖ .*twa-manifest\.json is not a JSON object .*left as it was/),
      ]);
      expect(readFileSync(twaFile(where.twa), 'utf8')).toBe(text);
      expect(folderDigest(where.site)).toEqual(siteBefore);
    },
  );

  it('that cannot be read says so on a fresh folder too, and makes no site', () => {
    const where = folders();
    mkdirSync(where.twa);
    writeFileSync(twaFile(where.twa), '{"appVersionCode": 3');
    const built = build(where, STORE);
    expect(built.status).toBe(1);
    expect(built.stderr).toMatch(/twa-manifest\.json is not a JSON object/);
    // The refusal must not be followed by errors from later steps, such as a missing file or the
    // plugin's own complaint about the web manifest.
    expect(built.stderr).not.toMatch(/ENOENT|manifest\.webmanifest/);
    expect(existsSync(where.site)).toBe(false);
  });

  it("with a byte-order mark is read, renewed in the build's fields, and kept in the rest", () => {
    const where = folders();
    mkdirSync(where.twa);
    const own = { appVersionCode: 12, signingKey: { path: '/keys/upload.jks', alias: 'upload' } };
    // `packageId` is one of the derived fields, so `old.name` must give way to the package in the
    // settings, while the version code and signing key must survive.
    writeFileSync(twaFile(where.twa), `\uFEFF${JSON.stringify({ ...own, packageId: 'old.name' })}`);
    expect(build(where, { ...STORE, TWA_HOST: 'thrumwell.app' }).status).toBe(0);
    // Reading as utf8 keeps a leading mark as the first character, so this check can see one.
    expect(readFileSync(twaFile(where.twa), 'utf8').charCodeAt(0)).not.toBe(0xfeff);
    expect(readTwa(where.twa)).toMatchObject({ ...own, packageId: STORE.TWA_PACKAGE });
  });

  it('built again without TWA_HOST keeps the host it was made for, and says so', () => {
    const where = folders();
    expect(build(where, { ...STORE, TWA_HOST: 'massage.example.org' }).status).toBe(0);
    // The docs' own next step: Play's key added, built again with no host given.
    const again = build(where, { ...STORE, TWA_SHA256: `${KEY},${KEY.replaceAll('AB', '12')}` });
    expect(again.status).toBe(0);
    // Arrays inside `toMatchObject` must match in length and order, so exactly these two
    // fingerprints are expected, the first key still first. The icon and web manifest addresses
    // show that the kept host reaches the derived URLs too.
    expect(readTwa(where.twa)).toMatchObject({
      host: 'massage.example.org',
      iconUrl: expect.stringMatching(/^https:\/\/massage\.example\.org\//),
      webManifestUrl: 'https://massage.example.org/manifest.webmanifest',
      fingerprints: [{ value: KEY }, { value: KEY.replaceAll('AB', '12') }],
    });
    expect(again.stdout).toMatch(/store host +massage\.example\.org, kept from the file/);
  });

  it.each([
    ['TWA_HOST', { ...STORE, TWA_HOST: 'thrumwell.123' }],
    ['TWA_HOST', { ...STORE, TWA_HOST: '999.999.999.999' }],
    [
      'VITE_CMP_SRC',
      { VITE_AD_PROVIDER: 'gpt', VITE_REWARDED_AD_UNIT: '/1/x', VITE_CMP_SRC: 'https://x:0/' },
    ],
    ['ADS_TXT', { ADS_TXT: 'google.com pub-1 DIRECT' }],
  ])('with a bad %s stops before it writes anything', (name, settings) => {
    // Neither folder exists yet, so finding both absent afterwards proves that the refused build
    // wrote nothing, not even an empty folder.
    const where = folders();
    const built = build(where, settings);
    expect(built.status).toBe(1);
    expect(built.stderr.trim().split('\n')).toEqual([
      expect.stringMatching(new RegExp(`^✖ ${name} .*Nothing was built or written\\.$`)),
    ]);
    expect(existsSync(where.site)).toBe(false);
    expect(existsSync(where.twa)).toBe(false);
  });
});

describe('what a build says at its end', { timeout: 120_000 }, () => {
  it('a simulated build: test ads, no store package, and where it went', () => {
    const where = folders();
    const built = build(where, {});
    expect(built.status).toBe(0);
    // Cuts away everything printed before the summary. If the heading were missing, `lastIndexOf`
    // would give -1 and the slice only the last character, so the comparison below would fail.
    const summary = built.stdout.slice(built.stdout.lastIndexOf('Thrumwell built into'));
    // The full list fixes the order and number of lines: a build without a store package must not
    // add a store host line, for instance.
    expect(summary.trim().split('\n')).toEqual([
      `Thrumwell built into ${where.site}/`,
      expect.stringMatching(/^ {2}ads +simulated: TEST ADS only/),
      expect.stringMatching(/^ {2}ad unit +none/),
      expect.stringMatching(/^ {2}consent +none$/),
      expect.stringMatching(/^ {2}privacy policy +none$/),
      expect.stringMatching(/^ {2}ads\.txt +none$/),
      expect.stringMatching(/^ {2}store package +none \(TWA_PACKAGE and TWA_SHA256 are not set\)$/),
    ]);
  });

  it('a gpt store build: its ad unit, consent platform, policy, ads.txt and store files', () => {
    const where = folders();
    const built = build(where, {
      ...STORE,
      VITE_AD_PROVIDER: 'gpt',
      VITE_REWARDED_AD_UNIT: '/1234567/thrumwell_rewarded',
      VITE_CMP_SRC: 'https://consent.example/loader.js',
      VITE_PRIVACY_POLICY_URL: 'https://example.com/privacy',
      ADS_TXT: 'google.com, pub-0000000000000000, DIRECT, f08c47fec0942fa0',
    });
    expect(built.status).toBe(0);
    const summary = built.stdout.slice(built.stdout.lastIndexOf('Thrumwell built into'));
    // The closing newline in this and the next three patterns makes the value run to the end of
    // its line, so extra text after it fails.
    expect(summary).toMatch(/ads +gpt: real ads through the Google Publisher Tag\n/);
    expect(summary).toMatch(/ad unit +\/1234567\/thrumwell_rewarded\n/);
    expect(summary).toMatch(/consent +https:\/\/consent\.example\/loader\.js\n/);
    expect(summary).toMatch(/privacy policy +https:\/\/example\.com\/privacy\n/);
    expect(summary).toMatch(/ads\.txt +written/);
    expect(summary).toMatch(/store package +\S*twa-manifest\.json created/);
    expect(summary).toMatch(/store host +thrumwell\.example, a placeholder: set TWA_HOST/);
    // The setting has no newline at its end; the written file must have one.
    expect(readFileSync(join(where.site, 'ads.txt'), 'utf8')).toBe(
      'google.com, pub-0000000000000000, DIRECT, f08c47fec0942fa0\n',
    );
  });
});
