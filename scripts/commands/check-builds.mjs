// @ts-check
// Each build holds one ad provider: fails when a build's scripts or styles carry the other's code.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { TEST_BUILDS } from '../build/build-folders.mjs';

/** Texts that only one provider's code contains. */
const MARKS = {
  gpt: ['defineOutOfPageSlot', 'makeRewardedVisible', 'destroySlots'],
  simulated: ['Simulated rewarded ad', 'simulated-ad'],
};

/**
 * The builds the tests make, and the provider each must hold alone.
 * @type {{ dir: string, holds: 'gpt' | 'simulated', lacks: 'gpt' | 'simulated' }[]}
 */
export const BUILDS = [
  { dir: TEST_BUILDS.simulated, holds: 'simulated', lacks: 'gpt' },
  { dir: TEST_BUILDS.gpt, holds: 'gpt', lacks: 'simulated' },
];

/**
 * The problems found: a build that lacks its own provider or holds the other's.
 * @param {{ dir: string, holds: 'gpt' | 'simulated', lacks: 'gpt' | 'simulated' }[]} builds
 */
export function providerProblems(builds = BUILDS) {
  const problems = [];
  for (const { dir, holds, lacks } of builds) {
    const assets = join(dir, 'assets');
    const text = readdirSync(assets)
      .filter((name) => /\.(js|css)$/.test(name))
      .map((name) => readFileSync(join(assets, name), 'utf8'))
      .join('\n');
    for (const mark of MARKS[lacks]) {
      if (text.includes(mark)) problems.push(`${dir} holds the ${lacks} provider's "${mark}"`);
    }
    if (!MARKS[holds].some((mark) => text.includes(mark))) {
      problems.push(`${dir} lacks its own ${holds} provider`);
    }
  }
  return problems;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const problems = providerProblems();
  for (const problem of problems) console.error(`✖ ${problem}`);
  if (problems.length === 0) console.log('Each build holds its own ad provider alone.');
  process.exit(problems.length === 0 ? 0 : 1);
}
