// The ad settings a build is made with (VITE_… variables), checked before anything is written.
// Read by the build's own configuration, so it must not touch the browser.

export const DEFAULT_GPT_SRC = 'https://securepubads.g.doubleclick.net/tag/js/gpt.js';

/** Stops the build on ad settings that could not work, or that would load the tag unsafely. */
export function checkAdSettings(env: Record<string, string | undefined>): void {
  const provider = env.VITE_AD_PROVIDER || 'simulated';
  if (provider !== 'simulated' && provider !== 'gpt') {
    throw new Error(`VITE_AD_PROVIDER must be "simulated" or "gpt", not "${provider}".`);
  }
  if (provider !== 'gpt') return;
  if (!env.VITE_REWARDED_AD_UNIT) {
    throw new Error(
      'A gpt build needs the rewarded ad unit: set VITE_REWARDED_AD_UNIT to its path, ' +
        'for example /1234567/thrumwell_rewarded.',
    );
  }
  requireHttps('VITE_GPT_SRC', env.VITE_GPT_SRC || DEFAULT_GPT_SRC);
  // The consent platform is optional; when set, it is a script like the tag and as strict.
  if (env.VITE_CMP_SRC) requireHttps('VITE_CMP_SRC', env.VITE_CMP_SRC);
}

/** A script the page adds from elsewhere comes over https: alone. */
function requireHttps(name: string, src: string): void {
  let protocol: string | undefined;
  try {
    protocol = new URL(src).protocol;
  } catch {
    protocol = undefined;
  }
  if (protocol !== 'https:') {
    throw new Error(`${name} must be an https: address, not "${src}".`);
  }
}
