import { loadEnv } from 'vite';
import { defineConfig } from 'vitest/config';
import preact from '@preact/preset-vite';

/** Stops the build on ad settings that could not work, before anything is written. */
function checkAdSettings(env: Record<string, string>): void {
  const provider = env.VITE_AD_PROVIDER || 'simulated';
  if (provider !== 'simulated' && provider !== 'gpt') {
    throw new Error(`VITE_AD_PROVIDER must be "simulated" or "gpt", not "${provider}".`);
  }
  if (provider === 'gpt' && !env.VITE_REWARDED_AD_UNIT) {
    throw new Error(
      'A gpt build needs the rewarded ad unit: set VITE_REWARDED_AD_UNIT to its path, ' +
        'for example /1234567/thrumwell_rewarded.',
    );
  }
}

export default defineConfig(({ mode }) => {
  checkAdSettings(loadEnv(mode, process.cwd(), 'VITE_'));
  return {
    // Relative asset URLs, so the build works when served from a sub-path.
    base: './',
    plugins: [preact()],
    build: {
      target: 'es2022',
    },
    preview: {
      port: Number(process.env.PORT ?? 4173),
      strictPort: true,
    },
    test: {
      include: ['src/**/*.test.{ts,tsx}'],
      environment: 'node',
    },
  };
});
