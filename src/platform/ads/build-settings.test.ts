import { describe, expect, it } from 'vitest';
import { checkAdSettings } from './build-settings';

const GPT = { VITE_AD_PROVIDER: 'gpt', VITE_REWARDED_AD_UNIT: '/1234/rewarded' };

describe('ad settings of a build', () => {
  it.each([
    [{}, 'builds'],
    [GPT, 'builds'],
    [{ ...GPT, VITE_GPT_SRC: 'https://example.com/tag.js' }, 'builds'],
    [{ VITE_AD_PROVIDER: 'adsense' }, /must be "simulated" or "gpt"/],
    [{ VITE_AD_PROVIDER: 'gpt' }, /needs the rewarded ad unit/],
    [{ ...GPT, VITE_GPT_SRC: 'http://example.com/tag.js' }, /must be an https: address/],
    [{ ...GPT, VITE_GPT_SRC: '//example.com/tag.js' }, /must be an https: address/],
    [{ ...GPT, VITE_GPT_SRC: 'javascript:alert(1)' }, /must be an https: address/],
    [{ ...GPT, VITE_CMP_SRC: 'https://consent.example.com/loader.js' }, 'builds'],
    [
      { ...GPT, VITE_CMP_SRC: 'http://consent.example.com/loader.js' },
      /VITE_CMP_SRC must be an https:/,
    ],
    [{ ...GPT, VITE_CMP_SRC: 'consent.js' }, /VITE_CMP_SRC must be an https:/],
  ])('%o: %s', (env, stops) => {
    if (stops instanceof RegExp) expect(() => checkAdSettings(env)).toThrow(stops);
    else expect(() => checkAdSettings(env)).not.toThrow();
  });
});
