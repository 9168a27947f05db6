// @ts-check
// Where the builds that are not the publisher's go. `dist/` and `twa/` are what a publisher
// deploys and signs from (the keystore and Bubblewrap's Android project live in `twa/`): the
// tests, the bench and the audit build into folders of their own and never write there.
import { nginxIncludePath } from './nginx-include.mjs';

/** The tests' builds: the app, the app with the publisher tag, and its store manifest's folder. */
export const TEST_BUILDS = {
  simulated: '.builds/test',
  gpt: '.builds/test-gpt',
  twa: '.builds/test-twa',
};

/** The bench's build. */
export const BENCH_BUILD = '.builds/bench';

/** The audit's build. */
export const AUDIT_BUILD = '.builds/audit';

/**
 * The publisher's own folders and the nginx include beside the site, which nothing but their
 * own build writes.
 */
export const PUBLISHER_FOLDERS = ['dist', nginxIncludePath('dist'), 'twa'];
