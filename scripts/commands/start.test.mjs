// `npm start` as a process, in a checkout of the test's own: the repository's scripts, a
// stand-in `vite build` (that makes a tiny site, or hangs as a long build does) and a stand-in
// `npm` that only notes that it was run. The server is Vite's own.
import { spawn, spawnSync } from 'node:child_process';
import {
  chmodSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { servingSettings } from '../serve/serve-publisher-build.mjs';
import { startTestPort } from '../test-support/test-ports.mjs';

/**
 * Every test here serves on this one port, so a server left running would block the next test. The
 * clean-up after each test is what keeps them apart.
 */
const port = startTestPort();
const checkout = mkdtempSync(join(tmpdir(), 'thrumwell-start-'));
const standIns = join(checkout, 'stand-ins');
const SOCKET = join(checkout, '.builds/npm-start.sock');
const BUILD_PID = join(checkout, 'build.pid');
const NPM_CALLS = join(checkout, 'npm-calls');
const BUILD_ARGS = join(checkout, 'build-args');

/** @type {import('node:child_process').ChildProcess[]} */
const started = [];

// The relative paths read here (`scripts`, `node_modules/vite`) need the tests to run from the
// repository's root.
beforeAll(() => {
  cpSync('scripts', join(checkout, 'scripts'), { recursive: true });
  writeFileSync(
    join(checkout, 'package.json'),
    '{"scripts":{"start":"node scripts/commands/start.mjs"}}\n',
  );
  writeFileSync(join(checkout, 'package-lock.json'), '{}\n');
  mkdirSync(join(checkout, 'node_modules/.bin'), { recursive: true });
  symlinkSync(resolve('node_modules/vite'), join(checkout, 'node_modules/vite'));
  // `vite build --outDir DIR`: notes its process, then hangs or writes a two-file site.
  const vite = join(checkout, 'node_modules/.bin/vite');
  // The process number is written before anything else, so BUILD_PID existing means that a build
  // began. JSON.stringify turns each path into a quoted literal inside the generated script. The
  // checkout's package.json names no module type, so the script runs as CommonJS and may call
  // `require`.
  writeFileSync(
    vite,
    `#!${process.execPath}
const fs = require('node:fs');
fs.writeFileSync(${JSON.stringify(BUILD_PID)}, String(process.pid));
fs.writeFileSync(${JSON.stringify(BUILD_ARGS)}, JSON.stringify({ args: process.argv.slice(2), twa: process.env.TWA_DIR }));
if (process.env.STAND_IN_BUILD === 'hang') setInterval(() => {}, 1000);
else {
  const at = process.argv.indexOf('--outDir');
  const out = at < 0 ? 'dist' : process.argv[at + 1];
  fs.mkdirSync(out, { recursive: true });
  fs.writeFileSync(out + '/index.html', '<!doctype html><title>Thrumwell</title>');
}
`,
  );
  chmodSync(vite, 0o755);
  mkdirSync(standIns);
  // Exit code 3 makes an unexpected install visible: start.mjs exits with a failed step's own
  // code, so a start that reached npm would end with 3, not 1.
  writeFileSync(
    join(standIns, 'npm'),
    `#!/bin/sh\necho "$@" >> ${JSON.stringify(NPM_CALLS)}\nexit 3\n`,
  );
  chmodSync(join(standIns, 'npm'), 0o755);
  dependenciesInstalled();
});

// `splice(0)` hands over the children and empties the list at once, so the next test starts with
// none.
afterEach(async () => {
  for (const child of started.splice(0)) {
    // A child ended by a signal keeps a null exitCode and has signalCode set instead, so only both
    // being null means that it still runs.
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
  }
  // A start killed with SIGKILL cannot stop its own build, so a hanging build is found by the
  // number it noted. The 0 for no build must not reach process.kill, where it would signal this
  // whole process group.
  const build = existsSync(BUILD_PID) ? Number(readFileSync(BUILD_PID, 'utf8')) : 0;
  if (build && isRunning(build)) process.kill(build, 'SIGKILL');
  // The killed start could not release its claim either, so its socket is removed here. `force`
  // accepts files that were never made.
  for (const file of [BUILD_PID, NPM_CALLS, SOCKET, join(checkout, '.builds/npm-start.pid')]) {
    rmSync(file, { force: true });
  }
  dependenciesInstalled();
});
afterAll(() => rmSync(checkout, { recursive: true, force: true }));

/** As after `npm ci`: the installed tree newer than the lock file. */
function dependenciesInstalled() {
  writeFileSync(join(checkout, 'node_modules/.package-lock.json'), '{}\n');
  // A minute ahead leaves no doubt about which file is newer, even where file times are coarse.
  const later = new Date(Date.now() + 60_000);
  utimesSync(join(checkout, 'node_modules/.package-lock.json'), later, later);
}

/** @param {number} pid */
function isRunning(pid) {
  // Signal 0 delivers nothing: it only asks whether the process can be signalled, and throws when
  // it cannot.
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Starts a command in the test's checkout; its output so far, and its end.
 * @param {string} command
 * @param {string[]} args
 * @param {Record<string, string>} env
 */
function run(command, args, env = {}) {
  const child = spawn(command, args, {
    cwd: checkout,
    env: { ...process.env, PATH: `${standIns}:${process.env.PATH}`, PORT: String(port), ...env },
  });
  started.push(child);
  const output = { stdout: '', stderr: '' };
  child.stdout.on('data', (chunk) => (output.stdout += chunk));
  child.stderr.on('data', (chunk) => (output.stderr += chunk));
  /** @type {Promise<number | null>} */
  const ended = new Promise((done) => child.on('exit', (code) => done(code)));
  // `output` is one object that keeps filling, so a later reader sees the latest text. `ended`
  // follows `exit`, not `close`: a build inherits these pipes, and one that outlives a killed
  // start would hold `close` back. It gives null when a signal ended the child.
  return { child, output, ended };
}

/** `npm start`'s own script, as `npm start` runs it. */
const start = (/** @type {Record<string, string>} */ env = {}) =>
  run(process.execPath, ['scripts/commands/start.mjs'], env);

/**
 * Waits until `check` holds (it is polled), or fails after 20 s saying what it waited for.
 * @param {() => unknown} check
 * @param {string} what
 */
async function until(check, what, output = { stdout: '', stderr: '' }) {
  // `check` may be plain or async, as `await` takes both. The deadline is looked at only between
  // polls, so a slow check can overrun it.
  for (const deadline = Date.now() + 20_000; Date.now() < deadline;) {
    if (await check()) return;
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error(`timed out waiting for ${what}:\n${output.stdout}\n${output.stderr}`);
}

/**
 * The status of a GET, or 0 when nothing answers.
 * @param {string} host
 * @param {Record<string, string>} [headers]
 * @returns {Promise<number>}
 */
function status(host, headers = {}) {
  return new Promise((done) => {
    const asked = request({ host, port, path: '/', headers }, (answer) => {
      // An answer that nobody reads would hold its connection open.
      answer.resume();
      done(answer.statusCode ?? 0);
    });
    asked.on('error', () => done(0));
    asked.end();
  });
}

// Longer than a single 20 s wait in `until`, so a stalled wait fails with its own message and the
// output, not with the runner's timeout.
describe('npm start as a process', { timeout: 60_000 }, () => {
  it('a second start stops in one line, before it installs or builds', async () => {
    const first = start();
    await until(
      () => first.output.stdout.includes('Serving Thrumwell'),
      'the first to serve',
      first.output,
    );
    // Removes the first start's note, so a file found at the end could only come from the second.
    rmSync(BUILD_PID);
    // With the install marker gone, a second start that got past the claim would call npm. No
    // NPM_CALLS afterwards shows that the claim is checked first.
    rmSync(join(checkout, 'node_modules/.package-lock.json')); // the lock file changed since
    const second = start();
    expect(await second.ended).toBe(1);
    expect(second.output.stderr.trim().split('\n')).toEqual([
      `✖ npm start already runs in this checkout (process ${first.child.pid}), and a second would build under it: stop that one, or serve the publisher's build beside it with PORT=… npm run preview.`,
    ]);
    expect(existsSync(NPM_CALLS)).toBe(false);
    expect(existsSync(BUILD_PID)).toBe(false);
  });

  it('a SIGTERM to npm ends the server it started', async () => {
    const npm = run(spawnSync('sh', ['-c', 'command -v npm'], { encoding: 'utf8' }).stdout.trim(), [
      'start',
    ]);
    await until(() => npm.output.stdout.includes('Serving Thrumwell'), 'npm start to serve');
    expect(await status('localhost')).toBe(200);
    npm.child.kill('SIGTERM');
    // Polled, because the server may learn of the stop only from its parent's end, which
    // when-stopped.mjs checks every 500 ms.
    await until(async () => (await status('localhost')) === 0, 'the server to stop');
    // Cleanups run latest first and the claim was registered first, so it goes after the server
    // and needs its own wait.
    await until(() => !existsSync(SOCKET), 'the claim to be released');
  });

  it('a SIGTERM during the build ends the build and releases the checkout', async () => {
    const building = start({ STAND_IN_BUILD: 'hang' });
    await until(() => existsSync(BUILD_PID), 'the build to start');
    const build = Number(readFileSync(BUILD_PID, 'utf8'));
    building.child.kill('SIGTERM');
    // 143 is 128 + 15, SIGTERM's number. The build's own failing code is not reported, because
    // `step` leaves the exit to the stop once one is requested.
    expect(await building.ended).toBe(143);
    await until(() => !isRunning(build), 'the build to end');
    // No wait here: the claim's cleanup is awaited before process.exit, so it is over once `ended`
    // settles.
    expect(existsSync(SOCKET)).toBe(false);
  });

  it('a claim left by a killed start is not trusted, whoever has its process number now', async () => {
    const killed = start({ STAND_IN_BUILD: 'hang' });
    await until(() => existsSync(BUILD_PID), 'the build to start');
    // SIGKILL cannot be caught, so no cleanup runs: the claim stays behind and the build lives on,
    // to be killed by hand below.
    killed.child.kill('SIGKILL');
    await killed.ended;
    process.kill(Number(readFileSync(BUILD_PID, 'utf8')), 'SIGKILL');
    // Removed so that the file found at the end proves that the next start built.
    rmSync(BUILD_PID);
    // An earlier form of the claim, naming a process that runs (this one), is no claim either.
    writeFileSync(join(checkout, '.builds/npm-start.pid'), String(process.pid));
    const next = start();
    await until(() => next.output.stdout.includes('Serving Thrumwell'), 'the next to serve');
    expect(existsSync(BUILD_PID)).toBe(true);
  });
});

describe('what npm start builds', { timeout: 60_000 }, () => {
  it("builds into a folder of its own and leaves the publisher's dist/ and twa/ alone", async () => {
    mkdirSync(join(checkout, 'dist'), { recursive: true });
    // A marker text: a build landing in `dist/` would replace this very file.
    writeFileSync(join(checkout, 'dist/index.html'), "the publisher's build");
    const serving = start();
    await until(() => serving.output.stdout.includes('Serving Thrumwell'), 'the server');
    const { args, twa } = JSON.parse(readFileSync(BUILD_ARGS, 'utf8'));
    expect(args).not.toContain('dist');
    // Without `--outDir`, indexOf gives -1, the slice starts at 0 and its first item is `build`,
    // which fails the pattern too.
    expect(args.slice(args.indexOf('--outDir') + 1)[0]).toMatch(/^\.builds\//);
    expect(twa).toMatch(/^\.builds\//);
    expect(readFileSync(join(checkout, 'dist/index.html'), 'utf8')).toBe("the publisher's build");
    // The checkout is shared by all tests, so the folder must not outlast this one.
    rmSync(join(checkout, 'dist'), { recursive: true });
  });
});

describe('where npm start serves', { timeout: 60_000 }, () => {
  it.each([
    // Unset, empty or padded: the loopback name or address, never every interface.
    [undefined, 'localhost', `http://localhost:${port}/`],
    ['', 'localhost', `http://localhost:${port}/`],
    [' 127.0.0.1', '127.0.0.1', `http://127.0.0.1:${port}/`],
    ['::1', '::1', `http://[::1]:${port}/`],
    ['[::1]', '::1', `http://[::1]:${port}/`],
  ])('HOST=%j serves on %s, and says %s once it listens', async (HOST, host, address) => {
    const serving = start(HOST === undefined ? {} : { HOST });
    await until(() => serving.output.stdout.includes('Serving Thrumwell'), 'the server');
    // Said once, and only when it already answers there.
    expect(serving.output.stdout.match(/Serving Thrumwell on (\S+)/g)).toEqual([
      `Serving Thrumwell on ${address}`,
    ]);
    expect(await status(host)).toBe(200);
  });

  it('HOST=0.0.0.0 answers a phone that asks for the machine by its name', async () => {
    const serving = start({ HOST: '0.0.0.0' });
    await until(() => serving.output.stdout.includes('Serving Thrumwell'), 'the server');
    // The request goes to the loopback address but carries another name in Host, which Vite's
    // preview server checks and can refuse with a 403.
    expect(await status('127.0.0.1', { Host: `my-laptop.local:${port}` })).toBe(200);
  });

  // `.invalid` is a reserved ending that never resolves, so the first case does not depend on the
  // network. The second is refused for its form, being a URL.
  it.each([
    ['no-such-host.invalid', /^✖ HOST "no-such-host\.invalid" is no name this machine can look up/],
    ['http://localhost', /^✖ HOST must be an address or a name of this machine/],
  ])('HOST=%j stops in one line, before it builds', async (HOST, line) => {
    const serving = start({ HOST });
    expect(await serving.ended).toBe(1);
    expect(serving.output.stderr.trim().split('\n')).toEqual([expect.stringMatching(line)]);
    expect(serving.output.stdout).not.toMatch(/Serving/);
    expect(existsSync(BUILD_PID)).toBe(false);
  });

  it('a HOST that is no address of this machine stops in one line', async () => {
    // A well-formed address from a range reserved for documentation, so no machine should have it
    // as its own.
    const serving = start({ HOST: '192.0.2.1' });
    expect(await serving.ended).toBe(1);
    expect(serving.output.stderr.trim().split('\n')).toEqual([
      `✖ Cannot serve on 192.0.2.1:${port}: 192.0.2.1 is no address of this machine.`,
    ]);
    expect(serving.output.stdout).not.toMatch(/Serving/);
  });
});

describe('the serving settings', () => {
  // These call the parser directly, with no process or port. 0 and 70000 fall on either side of
  // the 1 to 65535 range, and the last HOST is refused for carrying a port.
  it.each([
    [{ PORT: '0' }, /PORT must be a port from 1 to 65535, not "0"/],
    [{ PORT: '70000' }, /PORT must be/],
    [{ PORT: '41 73' }, /PORT must be/],
    [{ HOST: 'local host' }, /HOST must be an address/],
    [{ HOST: 'localhost:4173' }, /HOST must be an address/],
  ])('%o stops: %s', (env, reason) => {
    expect(() => servingSettings(env)).toThrow(reason);
  });
});

describe('what npm start serves', { timeout: 60_000 }, () => {
  it('names Accept-Encoding in Vary on an answer it compresses on the fly', async () => {
    // The repository's own server set-up, over a site of the test's own.
    const site = join(checkout, 'site');
    mkdirSync(site, { recursive: true });
    // 2000 repeats of four characters make about 8 kB, enough to be worth compressing, and no
    // `.gz` copy lies beside it.
    writeFileSync(
      join(site, 'index.html'),
      `<!doctype html><title>Thrumwell</title>${'<p>x'.repeat(2000)}`,
    );
    writeFileSync(join(site, '_headers'), '/*\n  X-Content-Type-Options: nosniff\n');
    // No `cwd` is given, so the import resolves from the repository's root and uses its scripts,
    // not the copies. Output is ignored, so readiness is learned by asking for the page.
    const serving = spawn(
      process.execPath,
      [
        '--input-type=module',
        '-e',
        `import { servePublisherBuild } from './scripts/serve/serve-publisher-build.mjs';
         await servePublisherBuild({ host: '127.0.0.1', port: ${port}, outDir: ${JSON.stringify(site)} });`,
      ],
      { stdio: 'ignore' },
    );
    started.push(serving);
    await until(async () => (await status('127.0.0.1')) === 200, 'the server');
    // `status` gives only the code, so the headers need a request of their own. Node's client does
    // not decompress, which leaves `content-encoding` there to be checked.
    const headers = await new Promise((done) => {
      request(
        { host: '127.0.0.1', port, path: '/', headers: { 'Accept-Encoding': 'gzip' } },
        (answer) => {
          answer.resume();
          done(answer.headers);
        },
      ).end();
    });
    expect(headers).toMatchObject({
      'content-encoding': 'gzip',
      vary: expect.stringMatching(/accept-encoding/i),
    });
  });
});
