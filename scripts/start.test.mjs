import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const NOTE = '.builds/npm-start.pid';

describe('npm start', () => {
  // A real `npm start` in this checkout keeps its note; the test leaves it alone.
  it.skipIf(existsSync(NOTE))(
    'stops before it builds, with one line, while another runs in the checkout',
    () => {
      mkdirSync('.builds', { recursive: true });
      writeFileSync(NOTE, String(process.pid)); // a process that is running: this one
      try {
        const started = spawnSync(process.execPath, ['scripts/start.mjs'], {
          encoding: 'utf8',
          env: { ...process.env, PORT: '4309' },
          timeout: 20_000,
        });
        expect(started.status).toBe(1);
        expect(started.stderr.trim().split('\n')).toEqual([
          expect.stringMatching(/^✖ npm start already runs in this checkout \(process \d+\)/),
        ]);
        expect(started.stdout).not.toMatch(/building|built in/i);
      } finally {
        rmSync(NOTE, { force: true });
      }
    },
  );
});
