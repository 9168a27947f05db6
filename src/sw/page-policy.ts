// Whether a page's Content-Security-Policy lets the page run its own inline scripts and styles.
// A deploy can, for a moment, send a new page under the old policy: a worker that stored or
// served that page would leave the visitor on a page that refuses its own loader.

/** The SHA-256 of a text, in base64, as a policy's `'sha256-…'` source names it. */
export type Digest = (text: string) => Promise<string>;

/** The text inside each element of the tag, for the elements the test accepts by their attributes. */
function inlineTexts(
  html: string,
  tag: 'script' | 'style',
  accept: (attributes: string) => boolean,
) {
  const element = new RegExp(`<${tag}\\b([^>]*)>([\\s\\S]*?)</${tag}\\s*>`, 'gi');
  return [...html.matchAll(element)]
    .filter((match) => accept(match[1] ?? ''))
    .map((match) => match[2] ?? '');
}

/** A script element the browser runs from its own text: no `src`, and a script's type or none. */
function runsInline(attributes: string): boolean {
  if (/\bsrc\s*=/i.test(attributes)) return false;
  const type = /\btype\s*=\s*["']?([^"'\s>]+)/i.exec(attributes)?.[1]?.toLowerCase();
  return type === undefined || type === 'module' || /^(text|application)\/javascript$/.test(type);
}

/** A policy's directives, each with its sources. */
function directives(policy: string): Map<string, string[]> {
  const parsed = new Map<string, string[]>();
  for (const directive of policy.split(';')) {
    const [name, ...sources] = directive.trim().split(/\s+/);
    if (name && !parsed.has(name.toLowerCase())) parsed.set(name.toLowerCase(), sources);
  }
  return parsed;
}

/** Whether the sources let an inline text with this hash run. */
function allows(sources: string[] | undefined, hash: string): boolean {
  if (sources === undefined) return true;
  if (sources.includes(`'sha256-${hash}'`)) return true;
  // `'unsafe-inline'` counts only where no hash, nonce or `'strict-dynamic'` turns it off.
  const overridden = sources.some((source) => /^'(sha\d+-|nonce-|strict-dynamic')/.test(source));
  return sources.includes("'unsafe-inline'") && !overridden;
}

/**
 * Whether every policy of the header lets the page's inline scripts and styles run. No header
 * lets everything: a host that sends none has the page's own `<meta>` copy, made with it.
 */
export async function pageFitsPolicy(
  html: string,
  header: string | null,
  digest: Digest,
): Promise<boolean> {
  if (!header) return true;
  const scripts = await Promise.all(inlineTexts(html, 'script', runsInline).map(digest));
  const styles = await Promise.all(inlineTexts(html, 'style', () => true).map(digest));
  // Several policies arrive joined by commas; each one must allow the page.
  return header.split(',').every((policy) => {
    const found = directives(policy);
    const scriptSources =
      found.get('script-src-elem') ?? found.get('script-src') ?? found.get('default-src');
    const styleSources =
      found.get('style-src-elem') ?? found.get('style-src') ?? found.get('default-src');
    return (
      scripts.every((hash) => allows(scriptSources, hash)) &&
      styles.every((hash) => allows(styleSources, hash))
    );
  });
}

/** The worker's digest, from the platform's own crypto. */
export const sha256Base64: Digest = async (text) => {
  const bytes = new Uint8Array(
    await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)),
  );
  return btoa(String.fromCharCode(...bytes));
};
