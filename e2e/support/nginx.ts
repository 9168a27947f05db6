import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

/**
 * Serves the build folder with nginx in the foreground, on loopback, configured the way the
 * README says: a server block whose root is the build, and the build's include.
 */
export async function serveWithNginx(nginx: string, build: string, port: number) {
  const prefix = mkdtempSync(join(tmpdir(), 'thrumwell-nginx-'));
  const root = resolve(build);
  const mimeTypes = ['/etc/nginx/mime.types'].find((path) => existsSync(path));
  writeFileSync(
    join(prefix, 'nginx.conf'),
    `daemon off;
master_process off;
pid ${prefix}/nginx.pid;
error_log ${prefix}/error.log;
events {}
http {
  ${mimeTypes ? `include ${mimeTypes};` : ''}
  access_log off;
  client_body_temp_path ${prefix}/body;
  proxy_temp_path ${prefix}/proxy;
  fastcgi_temp_path ${prefix}/fastcgi;
  uwsgi_temp_path ${prefix}/uwsgi;
  scgi_temp_path ${prefix}/scgi;
  server {
    listen 127.0.0.1:${port};
    root ${root};
    include ${root}/_nginx.conf;
  }
}
`,
  );
  const server: ChildProcess = spawn(nginx, ['-p', prefix, '-c', join(prefix, 'nginx.conf')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  server.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const url = `http://127.0.0.1:${port}`;
  for (let tries = 0; tries < 100; tries++) {
    if (server.exitCode !== null) break;
    if (
      await fetch(url).then(
        () => true,
        () => false,
      )
    ) {
      return {
        url,
        /** Stops nginx; settles once it has gone and its port is free again. */
        stop: async () => {
          if (server.exitCode === null) {
            const gone = new Promise((done) => server.once('exit', done));
            server.kill();
            await gone;
          }
          rmSync(prefix, { recursive: true, force: true });
        },
      };
    }
    await new Promise((done) => setTimeout(done, 50));
  }
  server.kill();
  throw new Error(`nginx did not start on port ${port}: ${stderr}`);
}
