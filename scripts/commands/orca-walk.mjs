// @ts-check
// The screen reader's walk, heard through Orca itself: a private X display (Xvfb), a private
// D-Bus session with the accessibility bus, speech-dispatcher with an output module that writes
// each utterance to a file instead of a sound card, Orca, and a browser on a build of the app.
// Keys go in through the X server as a keyboard sends them (xdotool), so Orca sees and handles
// them as it would a person's. Prints what was spoken after each step, in order.
//
//   node scripts/commands/orca-walk.mjs [--browser firefox|chromium|both] [--build .builds/test]
//
// Needs Debian's orca, speech-dispatcher, python3-pyatspi, at-spi2-core, dbus-x11, xvfb,
// xdotool and the browsers. Not part of `npm test`: it takes a minute and the packages are
// not in CI. See docs/screen-reader.md.
import { spawn, spawnSync } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { CHROMIUM_FLAGS, findChromium } from '../test-support/find-chromium.mjs';
import { serveBuild } from '../serve/serve-build.mjs';

const { values: options } = parseArgs({
  options: {
    browser: { type: 'string', default: 'both' },
    build: { type: 'string', default: '.builds/test' },
    keep: { type: 'boolean', default: false },
  },
});

const PORT = Number(process.env.ORCA_WALK_PORT ?? 4199);
/** The window's size: a phone's shape (the desktop browsers have no motor, so the note shows). */
const SCREEN = { width: 412, height: 915 };

// Orca and the browser must share one private session bus: run again inside one.
if (!process.env.ORCA_WALK_SESSION) {
  // The session's own daemon and the desktop portals it starts for the browser are noisy on
  // stderr; the walk reports on stdout, its errors included.
  const inner = spawnSync('dbus-run-session', ['--', process.execPath, ...process.argv.slice(1)], {
    stdio: ['inherit', 'inherit', 'ignore'],
    env: { ...process.env, ORCA_WALK_SESSION: '1' },
  });
  if (inner.error) {
    console.error(`dbus-run-session could not start: ${inner.error.message}`);
    process.exit(1);
  }
  process.exit(inner.status ?? 1);
}

/** @param {number} ms */
const sleep = (ms) => new Promise((done) => setTimeout(done, ms));
const work = mkdtempSync(join(tmpdir(), 'orca-walk-'));
/** @type {import('node:child_process').ChildProcess[]} */
const started = [];

/**
 * Starts a program in the background, its output into a log file of its own.
 * @param {string} name
 * @param {string} command
 * @param {string[]} args
 */
function start(name, command, args) {
  const log = join(work, `${name}.log`);
  writeFileSync(log, '');
  const out = openSync(log, 'a');
  const child = spawn(command, args, {
    stdio: ['ignore', out, out],
    env: process.env,
    detached: false,
  });
  child.on('error', (error) => console.error(`${name}: ${error.message}`));
  started.push(child);
  return child;
}

function stopAll() {
  for (const child of started.reverse()) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  }
}
process.on('exit', () => {
  stopAll();
  if (!options.keep) rmSync(work, { recursive: true, force: true });
});
process.on('SIGINT', () => process.exit(130));

/**
 * @param {string} what
 * @param {() => boolean | Promise<boolean>} check
 */
async function waitFor(what, check, ms = 15_000) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await check()) return;
    await sleep(100);
  }
  throw new Error(`Gave up waiting for ${what}`);
}

/** An X display of its own, its number chosen by the server. */
async function startDisplay() {
  const numberFile = join(work, 'display');
  for (let number = 77; number < 99; number += 1) {
    if (existsSync(`/tmp/.X11-unix/X${number}`) || existsSync(`/tmp/.X${number}-lock`)) continue;
    const child = start('xvfb', 'Xvfb', [
      `:${number}`,
      '-screen',
      '0',
      `${SCREEN.width}x${SCREEN.height}x24`,
      '-nolisten',
      'tcp',
    ]);
    try {
      await waitFor('the X display', () => existsSync(`/tmp/.X11-unix/X${number}`), 5000);
      writeFileSync(numberFile, String(number));
      return `:${number}`;
    } catch {
      child.kill();
    }
  }
  throw new Error('No free X display between :77 and :98');
}

/** speech-dispatcher, with a module that appends each utterance to `spoken.txt`. */
function speechSetup() {
  const config = join(work, 'speechd');
  mkdirSync(join(config, 'modules'), { recursive: true });
  const spoken = join(work, 'spoken.txt');
  writeFileSync(spoken, '');
  writeFileSync(
    join(config, 'modules', 'capture.conf'),
    [
      'Debug 0',
      // Each utterance on a line of its own, after the time it was spoken (ms since 1970).
      `GenericExecuteSynth "echo $(date +%s%3N) \\'$DATA\\' >> ${spoken}"`,
      'GenericCmdDependency "date"',
      'GenericLanguage "en" "en" "utf-8"',
      'AddVoice "en" "MALE1" "capture"',
      'DefaultVoice "capture"',
      '',
    ].join('\n'),
  );
  writeFileSync(
    join(config, 'speechd.conf'),
    [
      'LogLevel 4',
      `LogDir "${join(work, 'speechd-logs')}"`,
      'DefaultModule capture',
      'DefaultLanguage "en"',
      'AudioOutputMethod "libao"',
      'AddModule "capture" "sd_generic" "capture.conf"',
      '',
    ].join('\n'),
  );
  mkdirSync(join(work, 'speechd-logs'));
  const socket = join(work, 'speechd.sock');
  return { config, spoken, socket };
}

/**
 * @param {string} display
 * @param {string[]} args
 */
const X = (display, args) =>
  spawnSync('xdotool', args, { env: { ...process.env, DISPLAY: display }, encoding: 'utf8' });

/** Keys, pressed one after another as a person does, a short pause between. */
/**
 * @param {string} display
 * @param {string[]} keys
 */
function press(display, ...keys) {
  for (const key of keys) {
    X(display, ['key', '--clearmodifiers', key]);
    spawnSync('sleep', ['0.25']);
  }
}

/** @param {string} file */
function lines(file) {
  return readFileSync(file, 'utf8')
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean);
}

/** The address the walk opens: an ad that loads after the page is read, a short reward. */
const WALK_ADDRESS = `http://127.0.0.1:${PORT}/?ad-load-ms=1500&ad-reward-ms=1500`;

/**
 * The walk: each step's keys, and how long its speech may take to come. A person's path, by
 * the keyboard alone, from the gate to the massager, through the lock and back.
 * @type {{ step: string, keys: string[], settleMs: number }[]}
 */
const WALK = [
  { step: 'The gate opens', keys: [], settleMs: 4000 },
  { step: 'Tab to the button', keys: ['Tab'], settleMs: 1500 },
  {
    step: 'Enter, then Escape at once: the ad closed before its reward',
    keys: ['Return', 'Escape'],
    settleMs: 3500,
  },
  { step: 'Enter: the next ad plays', keys: ['Return'], settleMs: 3000 },
  { step: 'Escape: the ad closes after its reward', keys: ['Escape'], settleMs: 3000 },
  { step: 'Up: the intensity one step up', keys: ['Up'], settleMs: 1500 },
  {
    step: "Alt+Left on the intensity slider (the browser's Back)",
    keys: ['alt+Left'],
    settleMs: 2000,
  },
  { step: 'Ctrl+End on the intensity slider', keys: ['ctrl+End'], settleMs: 1500 },
  { step: 'Tab to Lock', keys: ['Tab'], settleMs: 1500 },
  { step: 'Enter: Lock', keys: ['Return'], settleMs: 2000 },
  { step: 'Right, Right: unlocking', keys: ['Right', 'Right'], settleMs: 1500 },
  { step: 'End: unlocked', keys: ['End'], settleMs: 2500 },
  { step: 'Enter: Lock again', keys: ['Return'], settleMs: 2000 },
  {
    step: "Alt+Left on the unlock slider: the browser's Back closes the lock",
    keys: ['alt+Left'],
    settleMs: 2500,
  },
  { step: 'Tab to Pause', keys: ['Tab'], settleMs: 1500 },
  { step: 'Space: Pause', keys: ['space'], settleMs: 2000 },
];

/** @typedef {{ command: string, args: string[] }} Launch */

/**
 * Each browser's launch, on its own fresh profile, in a window the size of SCREEN.
 * @type {Record<string, (profile: string) => Launch>}
 */
const BROWSERS = {
  firefox: (profile) => {
    mkdirSync(profile, { recursive: true });
    writeFileSync(
      join(profile, 'user.js'),
      Object.entries({
        'browser.shell.checkDefaultBrowser': false,
        'browser.startup.homepage_override.mstone': '"ignore"',
        'browser.aboutwelcome.enabled': false,
        'startup.homepage_welcome_url': '""',
        'startup.homepage_welcome_url.additional': '""',
        'browser.startup.page': 0,
        'datareporting.policy.dataSubmissionEnabled': false,
        'toolkit.telemetry.reportingpolicy.firstRun': false,
        'app.update.enabled': false,
        'browser.sessionstore.resume_from_crash': false,
        'accessibility.force_disabled': 0,
        'browser.translations.enable': false,
        'extensions.autoDisableScopes': 15,
      })
        .map(([name, value]) => `user_pref("${name}", ${value});`)
        .join('\n'),
    );
    return {
      command: 'firefox-esr',
      args: ['--no-remote', '--new-instance', '--profile', profile, WALK_ADDRESS],
    };
  },
  chromium: (profile) => ({
    command: findChromium() ?? 'chromium',
    args: [
      ...CHROMIUM_FLAGS,
      '--no-sandbox',
      '--no-first-run',
      '--no-default-browser-check',
      '--password-store=basic',
      '--disable-gpu',
      '--force-renderer-accessibility',
      `--user-data-dir=${profile}`,
      '--window-position=0,0',
      `--window-size=${SCREEN.width},${SCREEN.height}`,
      WALK_ADDRESS,
    ],
  }),
};

/**
 * Walks the app in one browser; returns the transcript, step by step.
 * @param {string} name
 * @param {string} display
 * @param {string} spoken
 */
async function walkIn(name, display, spoken) {
  const launch = BROWSERS[name]?.(join(work, `${name}-profile`));
  if (!launch) throw new Error(`Unknown browser "${name}"`);
  const browser = start(name, launch.command, launch.args);
  // The page's own window, by its title: a browser opens helper windows of its own too.
  const search = () =>
    X(display, ['search', '--onlyvisible', '--name', 'Thrumwell']).stdout.trim().split('\n')[0];
  await waitFor(`the ${name} window`, () => Boolean(search()), 30_000);
  const window = search() ?? '';
  X(display, ['windowmove', window, '0', '0']);
  X(display, ['windowsize', window, String(SCREEN.width), String(SCREEN.height)]);
  // With no window manager, focus is given, not taken: again before each step, in case a
  // window of the browser's own took it.
  const focus = () => X(display, ['windowfocus', '--sync', window]);
  /** @type {{ step: string, heard: string[] }[]} */
  const transcript = [];
  for (const { step, keys, settleMs } of WALK) {
    const before = lines(spoken).length;
    focus();
    const at = Date.now();
    press(display, ...keys);
    await sleep(settleMs);
    const heard = lines(spoken)
      .slice(before)
      .map((line) => {
        const [, time = String(at), text = line] = /^(\d+) (.*)$/.exec(line) ?? [];
        return `+${String(Number(time) - at).padStart(5)} ms  "${text}"`;
      });
    transcript.push({ step, heard });
  }
  browser.kill('SIGTERM');
  await waitFor(
    `${name} to close`,
    () => browser.exitCode !== null || browser.signalCode !== null,
  ).catch(() => browser.kill('SIGKILL'));
  await sleep(1000);
  return transcript;
}

async function main() {
  const build = resolve(options.build ?? '.builds/test');
  if (!existsSync(join(build, 'index.html'))) {
    throw new Error(`No build at ${build}: run "npx vite build --outDir ${options.build}" first`);
  }
  const browsers = options.browser === 'both' ? ['firefox', 'chromium'] : [options.browser ?? ''];
  for (const name of browsers) {
    if (!(name in BROWSERS))
      throw new Error(`Unknown browser "${name}": firefox, chromium or both`);
  }
  const server = await serveBuild({ port: PORT, outDir: build });
  const display = await startDisplay();
  Object.assign(process.env, {
    DISPLAY: display,
    // Firefox and GTK build their accessibility tree only where a reader is said to be on.
    GNOME_ACCESSIBILITY: '1',
    GTK_USE_PORTAL: '0',
    GSETTINGS_BACKEND: 'memory',
    XDG_RUNTIME_DIR: work,
    XDG_CONFIG_HOME: join(work, 'config'),
    XDG_DATA_HOME: join(work, 'data'),
    XDG_CACHE_HOME: join(work, 'cache'),
  });
  start('at-spi', '/usr/libexec/at-spi-bus-launcher', ['--launch-immediately']);
  await sleep(1000);
  const speech = speechSetup();
  start('speech-dispatcher', 'speech-dispatcher', [
    ...['-s', '-t', '0', '-C', speech.config, '-c', 'unix_socket', '-S', speech.socket],
    ...['-L', join(work, 'speechd-logs')],
  ]);
  await waitFor('speech-dispatcher', () => existsSync(speech.socket));
  process.env.SPEECHD_ADDRESS = `unix_socket:${speech.socket}`;
  const orcaPrefs = join(work, 'orca');
  mkdirSync(orcaPrefs);
  start('orca', 'orca', ['-u', orcaPrefs, '--debug-file', join(work, 'orca-debug.out')]);
  await waitFor('Orca to speak', () => lines(speech.spoken).length > 0, 20_000);
  console.log(`Build: ${build}`);
  for (const name of browsers) {
    console.log(`\n== ${name} ==`);
    for (const { step, heard } of await walkIn(name, display, speech.spoken)) {
      console.log(`* ${step}`);
      for (const line of heard) console.log(`    ${line}`);
      if (heard.length === 0) console.log('    (nothing)');
    }
  }
  await server.stop();
  if (options.keep) console.log(`\nLogs kept in ${work}`);
}

main().catch((error) => {
  console.log(`The walk failed: ${error.stack ?? error}`);
  if (!options.keep) console.log('Run it again with --keep to keep the logs.');
  process.exit(1);
});
