// The ad settings a build is made with (VITE_… variables), checked before anything is written.
// Read by the build's own configuration, so it must not touch the browser.

export const DEFAULT_GPT_SRC = 'https://securepubads.g.doubleclick.net/tag/js/gpt.js';

/** The scripts' addresses a build puts on its page, in the form it writes them. */
export interface ScriptAddresses {
  readonly gptSrc: string;
  readonly cmpSrc: string | undefined;
  /** The publisher's privacy policy, which a gpt build links from the gate. */
  readonly privacyPolicyUrl: string | undefined;
}

/**
 * Stops the build on ad settings that could not work, or that would load a script unsafely;
 * returns the scripts' addresses as the build is to write them.
 */
export function checkAdSettings(env: Record<string, string | undefined>): ScriptAddresses {
  const provider = env.VITE_AD_PROVIDER || 'simulated';
  if (provider !== 'simulated' && provider !== 'gpt') {
    throw new Error(`VITE_AD_PROVIDER must be "simulated" or "gpt", not "${provider}".`);
  }
  if (provider !== 'gpt') {
    return { gptSrc: DEFAULT_GPT_SRC, cmpSrc: undefined, privacyPolicyUrl: undefined };
  }
  if (!env.VITE_REWARDED_AD_UNIT) {
    throw new Error(
      'A gpt build needs the rewarded ad unit: set VITE_REWARDED_AD_UNIT to its path, ' +
        'for example /1234567/thrumwell_rewarded.',
    );
  }
  return {
    gptSrc: plainHttpsAddress('VITE_GPT_SRC', env.VITE_GPT_SRC || DEFAULT_GPT_SRC),
    // The consent platform is optional; when set, it is a script like the tag and as strict.
    cmpSrc: env.VITE_CMP_SRC ? plainHttpsAddress('VITE_CMP_SRC', env.VITE_CMP_SRC) : undefined,
    // A page of the publisher's, linked from the gate: held to the same plain form.
    privacyPolicyUrl: env.VITE_PRIVACY_POLICY_URL
      ? plainHttpsAddress('VITE_PRIVACY_POLICY_URL', env.VITE_PRIVACY_POLICY_URL)
      : undefined,
  };
}

/** Printable characters that a plain address never holds: quotes, brackets, escapes. */
const NOT_PLAIN = /[^\x21-\x7e]|["'<>`\\{}|^]/;

/**
 * A script the page adds from elsewhere: a plain absolute https: address, with no credentials,
 * written back in the form the URL parser gives it. The page carries it inside its loader, so
 * anything that could end the loader or the tag it sits in stops the build instead.
 */
function plainHttpsAddress(name: string, src: string): string {
  let url: URL | undefined;
  try {
    url = NOT_PLAIN.test(src) ? undefined : new URL(src);
  } catch {
    url = undefined;
  }
  if (url?.protocol !== 'https:' || !url.hostname || url.username || url.password) {
    throw new Error(
      `${name} must be a plain https: address (no spaces, quotes, angle brackets or user name), ` +
        `not ${JSON.stringify(src)}.`,
    );
  }
  // The parser takes port 0, which no server listens on: the browser would refuse it at run
  // time, and the gate would wait for ever.
  if (url.port === '0') {
    throw new Error(`${name} names port 0, which nothing can serve: not ${JSON.stringify(src)}.`);
  }
  return url.href;
}
