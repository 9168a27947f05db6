import { describe, expect, it } from 'vitest';
import { adsTxt } from './ads-txt.mjs';

const GOOGLE = 'google.com, pub-0000000000000000, DIRECT, f08c47fec0942fa0';

describe('ads.txt from its setting', () => {
  it.each([
    [undefined, undefined],
    ['  \n ', undefined],
    [GOOGLE, `${GOOGLE}\n`],
    // One record per line, as a .env file's quoted value or the console gives them.
    [
      `# ours\n${GOOGLE}\r\n  example-exchange.com, 12345, RESELLER\ncontact=ads@example.com`,
      `# ours\n${GOOGLE}\nexample-exchange.com, 12345, RESELLER\ncontact=ads@example.com\n`,
    ],
    [
      'greenadexchange.com, XF7342, DIRECT, 5jyxf8k54;ext',
      'greenadexchange.com, XF7342, DIRECT, 5jyxf8k54;ext\n',
    ],
    ['OWNERDOMAIN=example.com', 'OWNERDOMAIN=example.com\n'],
  ])('%j writes %j', (value, file) => {
    expect(adsTxt(value)).toBe(file);
  });

  it.each([
    'google.com pub-0000000000000000 DIRECT', // spaces where the commas go
    'google.com, pub-0000000000000000', // no relationship
    'google.com, pub-0000000000000000, OWNER',
    'google, pub-0000000000000000, DIRECT', // not a domain
    'https://google.com, pub-1, DIRECT',
    'colour=pink',
    `${GOOGLE}\n<script>alert(1)</script>`,
  ])('stops on %j, naming the line', (value) => {
    expect(() => adsTxt(value)).toThrow(/^ADS_TXT must hold ads\.txt records .*not "/);
  });
});
