// @ts-check
// The two builds the browser tests serve: the default one, and one with the publisher tag.
import { TEST_BUILDS } from '../build/build-folders.mjs';
import { run } from './run.mjs';

export const GPT_TEST_ENV = {
  VITE_AD_PROVIDER: 'gpt',
  VITE_REWARDED_AD_UNIT: '/1234567/thrumwell_rewarded_test',
  // No such host: the tests serve a stand-in consent platform at this address.
  VITE_CMP_SRC: 'https://consent.thrumwell.test/loader.js',
  VITE_PRIVACY_POLICY_URL: 'https://thrumwell.test/privacy',
};

/** The default test build is also a store package's site; the publisher-tag build is not. */
export const STORE_TEST_ENV = {
  TWA_PACKAGE: 'com.example.thrumwell',
  TWA_SHA256: [
    'AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89:AB:CD:EF:01:23:45:67:89',
    '12:34:56:78:9A:BC:DE:F0:12:34:56:78:9A:BC:DE:F0:12:34:56:78:9A:BC:DE:F0:12:34:56:78:9A:BC:DE:F0',
  ].join(','),
  // Two records and a comment, one per line, as a .env file's quoted value holds them.
  ADS_TXT: [
    '# sellers of this test site',
    'google.com, pub-0000000000000000, DIRECT, f08c47fec0942fa0',
    'example-exchange.com, 12345, RESELLER',
  ].join('\n'),
};

/** @typedef {(title: string, command: string, args: string[], env?: Record<string, string>) => boolean} Step */

/** Each build fails if it opens a listening socket: a build has no reason to. */
const NO_SOCKETS = {
  NODE_OPTIONS: [process.env.NODE_OPTIONS, '--import ./scripts/commands/refuse-listening.mjs']
    .filter(Boolean)
    .join(' '),
};

/**
 * The two builds, as steps: each into a folder of its own, so they may run side by side (past
 * Vite's lock of one build per project, which guards a shared folder these do not share).
 * @type {{ title: string, command: string, args: string[], env: Record<string, string> }[]}
 */
export const TEST_BUILD_STEPS = [
  {
    title: 'Build',
    command: 'vite',
    args: ['build', '--outDir', TEST_BUILDS.simulated, '--bypass-lock'],
    env: { ...STORE_TEST_ENV, TWA_DIR: TEST_BUILDS.twa, ...NO_SOCKETS },
  },
  {
    title: 'Build with the publisher tag',
    command: 'vite',
    args: ['build', '--outDir', TEST_BUILDS.gpt, '--bypass-lock'],
    env: { ...GPT_TEST_ENV, ...NO_SOCKETS },
  },
];

/**
 * Builds both, one after the other; returns whether both succeeded.
 * @param {Step} step
 */
export function buildForTests(step = (title, command, args, env) => run(command, args, env) === 0) {
  return TEST_BUILD_STEPS.every(({ title, command, args, env }) => step(title, command, args, env));
}

if (import.meta.url === `file://${process.argv[1]}`) {
  process.exit(buildForTests() ? 0 : 1);
}
