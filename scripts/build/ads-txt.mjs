// @ts-check
// `ads.txt`, the file at the site's root where buyers of ad space check who may sell it (the
// IAB's Authorized Digital Sellers): written by the build from the `ADS_TXT` setting, one
// record per line, as the ad network gives it (for Google, the line the Ad Manager or AdSense
// console shows: `google.com, pub-…, DIRECT, f08c47fec0942fa0`).

/** The variables an ads.txt may hold besides its records. */
const VARIABLES = new Set([
  'contact',
  'subdomain',
  'inventorypartnerdomain',
  'ownerdomain',
  'managerdomain',
]);
/** A record: the seller's domain, the account there, the relationship, and an optional ID. */
const RECORD =
  /^[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+\s*,\s*[^\s,]+\s*,\s*(?:DIRECT|RESELLER)\s*(?:,\s*[^\s,;]+\s*)?(?:;.*)?$/i;

/**
 * The ads.txt the build writes, checked: undefined without the setting; a line that is neither
 * a record, a variable nor a comment stops the build, naming it, before anything is written.
 * @param {string | undefined} value `ADS_TXT`: the records, one per line
 * @returns {string | undefined}
 */
export function adsTxt(value) {
  const lines = (value ?? '')
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter(Boolean);
  if (lines.length === 0) return undefined;
  for (const line of lines) {
    const content = line.replace(/#.*$/, '').trim();
    if (!content) continue;
    const variable = /^([a-z]+)\s*=\s*\S/i.exec(content)?.[1]?.toLowerCase();
    if (variable ? VARIABLES.has(variable) : RECORD.test(content)) continue;
    throw new Error(
      `ADS_TXT must hold ads.txt records such as "google.com, pub-0000000000000000, DIRECT, ` +
        `f08c47fec0942fa0", one per line, not ${JSON.stringify(line)}.`,
    );
  }
  return `${lines.join('\n')}\n`;
}

/**
 * Writes `ads.txt` at the site's root when the build has one.
 * @param {string | undefined} text as `adsTxt` made it
 * @returns {import('vite').Plugin}
 */
export function adsTxtFile(text) {
  return {
    name: 'thrumwell-ads-txt',
    apply: 'build',
    generateBundle() {
      if (text) this.emitFile({ type: 'asset', fileName: 'ads.txt', source: text });
    },
  };
}
