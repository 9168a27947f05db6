import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { localCertificate } from '../../scripts/serve/tls-certificate.mjs';

/** The server block the deployment guide gives a publisher to paste, as it stands there. */
export function readmeServerBlock(): string {
  const block = /```nginx\n(server \{[\s\S]*?\n\})\n```/.exec(
    readFileSync('docs/deploy.md', 'utf8'),
  );
  if (!block) throw new Error('docs/deploy.md has no nginx server block');
  return block[1]!;
}

/**
 * The guide's block for this run: on loopback at `port`, the build folder as its root, and
 * a certificate made for the run in place of the publisher's.
 */
function readmeBlockFor(root: string, port: number, prefix: string, key: Buffer, cert: Buffer) {
  writeFileSync(join(prefix, 'cert.pem'), cert);
  writeFileSync(join(prefix, 'key.pem'), key);
  return readmeServerBlock()
    .replace(/listen 443 /, `listen 127.0.0.1:${port} `)
    .replace(/^\s*listen \[::\]:443 .*\n/m, '')
    .replace(/ssl_certificate \S+;/, `ssl_certificate ${prefix}/cert.pem;`)
    .replace(/ssl_certificate_key \S+;/, `ssl_certificate_key ${prefix}/key.pem;`)
    .replaceAll('/srv/thrumwell/dist', root);
}

/** A plain-HTTP block with the same root and include, for a browser that must trust the page. */
function plainBlockFor(root: string, port: number): string {
  const mimeTypes = ['/etc/nginx/mime.types'].find((path) => existsSync(path));
  return `server {
    listen 127.0.0.1:${port};
    ${mimeTypes ? `include ${mimeTypes};` : ''}
    root ${root};
    include ${root}.nginx.conf;
  }`;
}

/** The deployment guide's deploy steps, as the shell runs them. */
export function guideDeploySteps(): string {
  const section = readFileSync('docs/deploy.md', 'utf8').split('## Deploying a new build')[1];
  const block = /```sh\n([\s\S]*?)```/.exec(section ?? '');
  if (!block) throw new Error('docs/deploy.md has no deploy steps');
  return block[1]!;
}

/**
 * Serves the build folder with nginx in the foreground, on loopback, configured the way the
 * deployment guide says: its server block as written, over TLS and HTTP/2 (`tls`), or the same
 * root and include over plain HTTP. The include is the one beside the folder, as the build
 * writes it. The configuration must pass `nginx -t` first. nginx runs with its master process,
 * as a service does, so that `nginx -s reload` works: `control` are the arguments that point a
 * second `nginx` at this one, and `reloadedBy` waits until new workers answer.
 */
export async function serveWithNginx(
  nginx: string,
  build: string,
  port: number,
  { tls = false }: { tls?: boolean } = {},
) {
  const prefix = mkdtempSync(join(tmpdir(), 'thrumwell-nginx-'));
  const root = resolve(build);
  const config = join(prefix, 'nginx.conf');
  const certificate = tls ? localCertificate() : undefined;
  writeFileSync(
    config,
    `daemon off;
master_process on;
worker_processes 1;
${process.getuid?.() === 0 ? 'user root;' : ''}
pid ${prefix}/nginx.pid;
error_log ${prefix}/error.log;
events {}
http {
  access_log off;
  client_body_temp_path ${prefix}/body;
  proxy_temp_path ${prefix}/proxy;
  fastcgi_temp_path ${prefix}/fastcgi;
  uwsgi_temp_path ${prefix}/uwsgi;
  scgi_temp_path ${prefix}/scgi;
  ${certificate ? readmeBlockFor(root, port, prefix, certificate.key, certificate.cert) : plainBlockFor(root, port)}
}
`,
  );
  const control = ['-p', prefix, '-c', config];
  const checked = spawnSync(nginx, ['-t', ...control], { encoding: 'utf8' });
  if (checked.status !== 0) {
    rmSync(prefix, { recursive: true, force: true });
    throw new Error(`nginx -t refused the configuration: ${checked.stderr}`);
  }
  const server: ChildProcess = spawn(nginx, control, {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  server.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const url = `${tls ? 'https' : 'http'}://127.0.0.1:${port}`;
  const stop = async () => {
    if (server.exitCode === null) {
      const gone = new Promise((done) => server.once('exit', done));
      server.kill();
      await gone;
    }
    rmSync(prefix, { recursive: true, force: true });
  };
  for (let tries = 0; tries < 100; tries++) {
    if (server.exitCode !== null) break;
    if (await answers(`http://127.0.0.1:${port}`)) {
      // The key's hash, for a browser told to trust this certificate alone.
      /** Runs what reloads nginx, and waits until its old workers have made way for new ones. */
      const reloadedBy = async (reload: () => void) => {
        const before = workers(server.pid!);
        reload();
        for (let waits = 0; waits < 200; waits++) {
          const now = workers(server.pid!);
          if (now.length > 0 && now.every((pid) => !before.includes(pid))) return;
          await new Promise((done) => setTimeout(done, 25));
        }
        throw new Error('nginx did not reload');
      };
      return { url, stop, spki: certificate?.spki, control, reloadedBy };
    }
    await new Promise((done) => setTimeout(done, 50));
  }
  await stop();
  throw new Error(`nginx did not start on port ${port}: ${stderr}`);
}

/** The worker processes of an nginx master. */
function workers(master: number): number[] {
  const listed = spawnSync('ps', ['--ppid', String(master), '-o', 'pid='], { encoding: 'utf8' });
  return listed.stdout.split('\n').filter(Boolean).map(Number);
}

/** Whether something listens on the address (a TLS server answers plain HTTP with a 400). */
async function answers(url: string): Promise<boolean> {
  try {
    await fetch(url);
    return true;
  } catch {
    return false;
  }
}
