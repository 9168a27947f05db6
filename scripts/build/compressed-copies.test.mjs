// @ts-check
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { staleCopies, writeCompressedCopies } from './compressed-copies.mjs';

/**
 * Each test stores its own temporary folder here, and the hook removes it after the test, whether
 * it passed or failed.
 */
let folder = '';
afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('the compressed copies', () => {
  it('are written where they are smaller than the file, and only there', () => {
    folder = mkdtempSync(join(tmpdir(), 'thrumwell-copies-'));
    // Fifty equal paragraphs make about 800 repetitive characters, so both encodings come out
    // smaller than the page and a copy is due.
    const page = `<!doctype html>${'<p>Thrumwell</p>'.repeat(50)}`;
    writeFileSync(join(folder, 'index.html'), page);
    writeFileSync(join(folder, 'robots.txt'), 'x');
    // These 240 repetitive characters would shrink well, so the copy found missing below can't be
    // put down to size: the name alone rules it out.
    writeFileSync(join(folder, '_headers'), '/*\n  X-A: b\n'.repeat(20));
    writeCompressedCopies(folder);
    expect(gunzipSync(readFileSync(join(folder, 'index.html.gz'))).toString()).toBe(page);
    expect(existsSync(join(folder, 'index.html.br'))).toBe(true);
    // One byte compresses to more than one: no copy, for either encoding.
    for (const copy of ['robots.txt.gz', 'robots.txt.br', '_headers.gz', 'index.html.gz.gz']) {
      // The last name, `index.html.gz.gz`, would be a copy of a copy. The second argument of
      // `expect` names the file that failed.
      expect(existsSync(join(folder, copy)), copy).toBe(false);
    }
  });

  it('that no longer decode to their file are found', () => {
    folder = mkdtempSync(join(tmpdir(), 'thrumwell-copies-'));
    writeFileSync(join(folder, 'robots.txt'), `User-agent: *\n${'Allow: /b\n'.repeat(20)}`);
    writeFileSync(join(folder, 'index.html'), `<!doctype html>${'<p>a</p>'.repeat(50)}`);
    writeCompressedCopies(folder);
    // An empty list straight after writing shows that what is found later comes from the edit.
    expect(staleCopies(folder)).toEqual([]);
    // Edited in place after the build, to a text of the same length: both copies still hold
    // the old one.
    writeFileSync(join(folder, 'robots.txt'), `User-agent: *\n${'Allow: /a\n'.repeat(20)}`);
    // The untouched `index.html` stays out of the list, and `toEqual` also fixes the order.
    expect(staleCopies(folder)).toEqual(['/robots.txt.br', '/robots.txt.gz']);
  });
});
