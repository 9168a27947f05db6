import { describe, expect, it } from 'vitest';
import { checkAdSettings } from './build-settings';

const GPT = { VITE_AD_PROVIDER: 'gpt', VITE_REWARDED_AD_UNIT: '/1234/rewarded' };

type Case = [Record<string, string>, RegExp | 'builds'];

describe('ad settings of a build', () => {
  it.each<Case>([
    [{}, 'builds'],
    [GPT, 'builds'],
    [{ ...GPT, VITE_GPT_SRC: 'https://example.com/tag.js' }, 'builds'],
    [{ VITE_AD_PROVIDER: 'adsense' }, /must be "simulated" or "gpt"/],
    [{ VITE_AD_PROVIDER: 'gpt' }, /needs the rewarded ad unit/],
    [{ ...GPT, VITE_GPT_SRC: 'http://example.com/tag.js' }, /must be a plain https: address/],
    [{ ...GPT, VITE_GPT_SRC: '//example.com/tag.js' }, /must be a plain https: address/],
    [{ ...GPT, VITE_GPT_SRC: 'javascript:alert(1)' }, /must be a plain https: address/],
    [{ ...GPT, VITE_CMP_SRC: 'https://consent.example.com/loader.js' }, 'builds'],
    [
      { ...GPT, VITE_CMP_SRC: 'http://consent.example.com/loader.js' },
      /VITE_CMP_SRC must be a plain https:/,
    ],
    [{ ...GPT, VITE_CMP_SRC: 'consent.js' }, /VITE_CMP_SRC must be a plain https:/],
    // What would end the loader, or the tag it sits in, or run as code of its own.
    ...[
      'https://cmp.example/x.js"></script><script>alert(1)</script>',
      'https://cmp.example/x.js</SCRIPT ><meta http-equiv=refresh content=0;url=https://evil.example>',
      'https://cmp.example/<!--<script>',
      "https://cmp.example/x.js'+alert(1)+'",
      'https://cmp.example/x.js ',
      'https://user:secret@cmp.example/x.js',
      'https://good.example@evil.example/x.js',
      // A port no server listens on: the browser refuses the script, and the gate waits.
      'https://x:0/',
      'https://cmp.example:00/loader.js',
    ].flatMap((src): Case[] => [
      [{ ...GPT, VITE_CMP_SRC: src }, /VITE_CMP_SRC (must be a plain https:|names port 0)/],
      [{ ...GPT, VITE_GPT_SRC: src }, /VITE_GPT_SRC (must be a plain https:|names port 0)/],
      [{ ...GPT, VITE_PRIVACY_POLICY_URL: src }, /VITE_PRIVACY_POLICY_URL (must be|names port 0)/],
    ]),
    [{ ...GPT, VITE_CMP_SRC: 'https://cmp.example:8443/loader.js' }, 'builds'],
    [{ ...GPT, VITE_PRIVACY_POLICY_URL: 'https://example.com/privacy#ads' }, 'builds'],
  ])('%o: %s', (env, stops) => {
    if (stops instanceof RegExp) expect(() => checkAdSettings(env)).toThrow(stops);
    else expect(() => checkAdSettings(env)).not.toThrow();
  });

  it('writes the addresses back as the URL parser reads them', () => {
    const src = 'https://CMP.example:443/a/../loader.js?x=$&y=$$';
    expect(checkAdSettings({ ...GPT, VITE_CMP_SRC: src }).cmpSrc).toBe(
      'https://cmp.example/loader.js?x=$&y=$$',
    );
  });
});

describe('the privacy policy address', () => {
  it('is linked from a gpt build only', () => {
    const url = 'https://example.com/privacy';
    expect(checkAdSettings({ ...GPT, VITE_PRIVACY_POLICY_URL: url }).privacyPolicyUrl).toBe(url);
    expect(checkAdSettings({ VITE_PRIVACY_POLICY_URL: url }).privacyPolicyUrl).toBeUndefined();
  });
});
