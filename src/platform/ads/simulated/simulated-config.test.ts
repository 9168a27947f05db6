/*
 * Checks how query strings become simulated ad settings: the defaults are pinned as literals once,
 * then each case is compared with them plus its changes.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_SIMULATED_CONFIG, readSimulatedConfig } from './simulated-config';

describe('simulated ad settings from the address', () => {
  it('without settings, fills, shows, loads in a second and rewards after five', () => {
    expect(readSimulatedConfig('')).toEqual({
      fill: true,
      showFails: false,
      loadMs: 1000,
      rewardMs: 5000,
    });
  });

  // Neither 1.5 nor 1e3 consists of digits alone, so both waits keep their defaults, while
  // 99999999999 is valid but capped at 2147483647.
  it.each([
    ['', {}],
    ['?ad-fill=no', { fill: false }],
    ['?ad-show=fail', { showFails: true }],
    ['?ad-load-ms=0&ad-reward-ms=250', { loadMs: 0, rewardMs: 250 }],
    ['?ad-fill=maybe&ad-show=never', {}],
    ['?ad-load-ms=-5&ad-reward-ms=soon', {}],
    ['?ad-load-ms=1.5&ad-reward-ms=1e3', {}],
    ['?ad-load-ms=99999999999', { loadMs: 2 ** 31 - 1 }],
  ])('%s gives the defaults but for %o', (search, changes) => {
    expect(readSimulatedConfig(search)).toEqual({ ...DEFAULT_SIMULATED_CONFIG, ...changes });
  });
});
