// @ts-check
// What a build says at its end, in one block: which ads it shows, with which consent platform,
// what it wrote for the store and the ad buyers, and where. A publisher reads it before
// shipping: a build with test ads must never look like one with real ones.
import { relative, resolve } from 'node:path';

/**
 * @typedef {object} BuildFacts
 * @property {'simulated' | 'gpt'} provider
 * @property {string} adUnit the rewarded ad unit's path
 * @property {string} gptSrc the Publisher Tag's address
 * @property {boolean} ownTag whether that is Google's own
 * @property {string | undefined} cmpSrc
 * @property {string | undefined} privacyPolicyUrl
 * @property {boolean} adsTxt whether the build writes ads.txt
 * @property {import('./store-package-files.mjs').StorePackagePlan | undefined} store
 */

/**
 * The store package's rows: what was written (or kept) for Bubblewrap and Android, and why.
 * @param {BuildFacts} facts
 * @param {boolean} built
 * @returns {[string, string][]}
 */
function storeRows({ store }, built) {
  if (!store) return [['store package', 'none (TWA_PACKAGE and TWA_SHA256 are not set)']];
  if (!built || !store.written) {
    return [['store package', `${store.file} kept as it was: the build failed`]];
  }
  const what = {
    created: 'created, with .well-known/assetlinks.json',
    renewed: "renewed in the build's fields, yours kept, with .well-known/assetlinks.json",
  }[store.written];
  const host = {
    setting: `${store.host} (TWA_HOST)`,
    file: `${store.host}, kept from the file (TWA_HOST is not set)`,
    placeholder: `${store.host}, a placeholder: set TWA_HOST before \`bubblewrap update\``,
  }[store.hostFrom];
  return [
    ['store package', `${store.file} ${what}`],
    ['store host', host],
  ];
}

/**
 * The summary's lines. `error` is what ended a build that failed.
 * @param {BuildFacts} facts
 * @param {string} folder where the build wrote the site
 * @param {Error | undefined} error
 * @returns {string[]}
 */
export function buildSummary(facts, folder, error) {
  const head = error
    ? `✖ Thrumwell was not built into ${folder}: ${error.message.split('\n')[0]}`
    : `Thrumwell built into ${folder}`;
  /** @type {[string, string][]} */
  const rows = [
    [
      'ads',
      facts.provider === 'simulated'
        ? 'simulated: TEST ADS only, never real ones (VITE_AD_PROVIDER=gpt for those)'
        : facts.ownTag
          ? 'gpt: real ads through the Google Publisher Tag'
          : `gpt: ads through the tag at ${facts.gptSrc} (VITE_GPT_SRC)`,
    ],
    [
      'ad unit',
      facts.provider === 'gpt' ? facts.adUnit : 'none (the simulated network needs none)',
    ],
    [
      'consent',
      facts.cmpSrc ??
        (facts.provider === 'gpt' ? 'none: no consent platform (VITE_CMP_SRC)' : 'none'),
    ],
    ['privacy policy', facts.privacyPolicyUrl ?? 'none'],
    ['ads.txt', facts.adsTxt ? 'written (ADS_TXT)' : 'none'],
    ...storeRows(facts, !error),
  ];
  return [head, ...rows.map(([name, value]) => `  ${name.padEnd(15)}${value}`)];
}

/**
 * Prints the summary once the build has finished, after every other plugin's last step.
 * @param {BuildFacts} facts
 * @returns {import('vite').Plugin}
 */
export function buildSummaryReport(facts) {
  let folder = 'dist/';
  /** @type {Error | undefined} */
  let failure;
  let written = false;
  const failed = (/** @type {Error | undefined} */ error) => {
    failure ??= error;
  };
  return {
    name: 'thrumwell-build-summary',
    apply: 'build',
    configResolved(config) {
      const outDir = resolve(config.root, config.build.outDir);
      const near = relative(process.cwd(), outDir);
      folder = `${near && !near.startsWith('..') ? near : outDir}/`;
    },
    // The last step of a build is run even after a failure, and is not told of it: the
    // failure is kept as it happens, and a build that wrote its site is the one that succeeded.
    buildEnd: failed,
    renderError: failed,
    writeBundle: {
      order: 'post',
      handler() {
        written = true;
      },
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        const error = written ? undefined : (failure ?? new Error('the build stopped'));
        const lines = buildSummary(facts, folder, error);
        (error ? console.error : console.log)(`\n${lines.join('\n')}`);
      },
    },
  };
}
