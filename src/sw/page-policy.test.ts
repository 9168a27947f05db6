/*
 * Runs pageFitsPolicy on one small page against a table of policy headers, hashing with Node's
 * crypto, then checks that the worker's own sha256Base64 gives the same hash for the loader.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { pageFitsPolicy, sha256Base64 } from './page-policy';

const digest = (text: string) =>
  Promise.resolve(createHash('sha256').update(text).digest('base64'));
/**
 * The single quotes belong to the source: the policy check compares the whole quoted token.
 */
const hashOf = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

const LOADER = 'for(const s of[]){}';
const STYLE = '.a{color:red}';
/**
 * Only LOADER and STYLE get hashed: the JSON block is skipped for its type, the module for its
 * src.
 */
const PAGE = `<html><head><style>${STYLE}</style></head><body>
<script type="application/json">[["./assets/x.js",1]]</script><script>${LOADER}</script>
<script type="module" src="./assets/y.js"></script></body></html>`;

describe('a page under its policy', () => {
  // Each row holds a name, the header and the expected answer. In the second-policy row the comma
  // makes two policies: the first allows both texts, the second refuses the loader, so the page
  // fails.
  it.each([
    ['no policy at all', null, true],
    [
      'its loader and style by hash',
      `script-src ${hashOf(LOADER)} 'strict-dynamic'; style-src ${hashOf(STYLE)}`,
      true,
    ],
    [
      'an older loader hash',
      `script-src 'sha256-b2xk' 'strict-dynamic'; style-src 'unsafe-inline'`,
      false,
    ],
    ['an older style hash', `script-src ${hashOf(LOADER)}; style-src 'self' 'sha256-b2xk'`, false],
    ["only 'self' for scripts", "default-src 'self'", false],
    ["'unsafe-inline' alone", "script-src 'unsafe-inline'; style-src 'unsafe-inline'", true],
    [
      "'unsafe-inline' beside a hash, which turns it off",
      `script-src 'unsafe-inline' 'sha256-b2xk'; style-src 'unsafe-inline'`,
      false,
    ],
    [
      'a second policy that refuses',
      `script-src ${hashOf(LOADER)}; style-src 'unsafe-inline', script-src 'self'`,
      false,
    ],
    ['default-src for both', `default-src ${hashOf(LOADER)} ${hashOf(STYLE)}`, true],
  ])('%s → %s', async (_, policy, fits) => {
    expect(await pageFitsPolicy(PAGE, policy, digest)).toBe(fits);
  });

  it("reads the worker's digest as a policy names it", async () => {
    expect(`'sha256-${await sha256Base64(LOADER)}'`).toBe(hashOf(LOADER));
  });
});
