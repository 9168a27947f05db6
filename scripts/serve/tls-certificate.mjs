// @ts-check
// A certificate for a local HTTPS server, made for the run (the bench's, the nginx recipe's
// test): a service worker needs a secure page, and a host that serves one speaks HTTP/2, whose
// header compression is part of what a start costs. A browser is told to trust this one key
// and nothing else.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** @returns {{ key: Buffer, cert: Buffer, spki: string }} the key, its certificate, and the key's SPKI hash for `--ignore-certificate-errors-spki-list` */
export function localCertificate() {
  const dir = mkdtempSync(join(tmpdir(), 'thrumwell-tls-'));
  try {
    const keyFile = join(dir, 'key.pem');
    const certFile = join(dir, 'cert.pem');
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        keyFile,
        '-out',
        certFile,
        '-days',
        '1',
        '-subj',
        '/CN=localhost',
        '-addext',
        'subjectAltName=DNS:localhost,IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    );
    const publicKey = execFileSync('openssl', ['x509', '-in', certFile, '-pubkey', '-noout']);
    const der = execFileSync('openssl', ['pkey', '-pubin', '-outform', 'der'], {
      input: publicKey,
    });
    const spki = execFileSync('openssl', ['dgst', '-sha256', '-binary'], { input: der }).toString(
      'base64',
    );
    return { key: readFileSync(keyFile), cert: readFileSync(certFile), spki };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
