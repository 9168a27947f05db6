/** How the simulated ad network behaves; read once from the page's address. */
export interface SimulatedAdConfig {
  /** `ad-fill=no`: every load fails. */
  readonly fill: boolean;
  /** `ad-show=fail`: every show fails. */
  readonly showFails: boolean;
  /** `ad-load-ms`: from a load request to its outcome. */
  readonly loadMs: number;
  /** `ad-reward-ms`: from the ad covering the page to the reward. */
  readonly rewardMs: number;
}

export const DEFAULT_SIMULATED_CONFIG: SimulatedAdConfig = {
  fill: true,
  showFails: false,
  loadMs: 1000,
  rewardMs: 5000,
};

/** Timers take at most this many ms; a longer wait would fire at once. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

function choice(value: string | null, yes: string, no: string, fallback: boolean): boolean {
  if (value === yes) return true;
  if (value === no) return false;
  return fallback;
}

function wholeMs(value: string | null, fallback: number): number {
  if (value === null || !/^\d+$/.test(value)) return fallback;
  return Math.min(Number(value), LONGEST_TIMER_MS);
}

/** The settings in the address's query; a missing or malformed one keeps its default. */
export function readSimulatedConfig(search: string): SimulatedAdConfig {
  const params = new URLSearchParams(search);
  const defaults = DEFAULT_SIMULATED_CONFIG;
  return {
    fill: choice(params.get('ad-fill'), 'yes', 'no', defaults.fill),
    showFails: choice(params.get('ad-show'), 'fail', 'ok', defaults.showFails),
    loadMs: wholeMs(params.get('ad-load-ms'), defaults.loadMs),
    rewardMs: wholeMs(params.get('ad-reward-ms'), defaults.rewardMs),
  };
}
