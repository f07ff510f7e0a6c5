import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { freePort } from '@brayfold/league-server/testing';
import { startProcess, type Started } from './processes.ts';

const NGINX_CANDIDATES = ['/usr/sbin/nginx', '/usr/bin/nginx'];

export interface RunningNginx {
  baseUrl: string;
  process: Started;
}

/** Debian's nginx; installed with apt-get when missing and we may, else the message says what to do. */
export function findOrInstallNginx(): string {
  const found = () => NGINX_CANDIDATES.find((candidate) => fs.existsSync(candidate));
  const existing = found();
  if (existing) return existing;
  if (process.getuid?.() !== 0) {
    throw new Error('nginx is missing: install Debian\'s package ("sudo apt-get install -y nginx") and run the benchmark again');
  }
  console.log('nginx is missing: installing Debian\'s package with apt-get');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'nginx'], { stdio: 'inherit', env });
  const installed = found();
  if (!installed) throw new Error(`apt-get installed nginx, but none of ${NGINX_CANDIDATES.join(', ')} exists`);
  return installed;
}

/**
 * nginx in the foreground on a free loopback port, one worker (the League server is
 * one process too), serving `root` as it is. Every path it writes is under `folder`.
 */
export async function startNginx(binary: string, folder: string, root: string): Promise<RunningNginx> {
  const port = await freePort();
  for (const temporary of ['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi']) fs.mkdirSync(path.join(folder, temporary), { recursive: true });
  const config = path.join(folder, 'nginx.conf');
  fs.writeFileSync(
    config,
    `daemon off;
master_process on;
worker_processes 1;
pid ${path.join(folder, 'nginx.pid')};
error_log ${path.join(folder, 'error.log')} warn;
events { worker_connections 1024; }
http {
  access_log off;
  client_body_temp_path ${path.join(folder, 'client_body')};
  proxy_temp_path ${path.join(folder, 'proxy')};
  fastcgi_temp_path ${path.join(folder, 'fastcgi')};
  uwsgi_temp_path ${path.join(folder, 'uwsgi')};
  scgi_temp_path ${path.join(folder, 'scgi')};
  types { }
  default_type application/json;
  charset utf-8;
  charset_types application/json;
  sendfile on;
  tcp_nopush on;
  keepalive_requests 1000000;
  keepalive_timeout 75s;
  server {
    listen 127.0.0.1:${port};
    root ${root};
  }
}
`,
  );
  const baseUrl = `http://127.0.0.1:${port}`;
  const { process: started } = await startProcess('nginx', binary, ['-p', folder, '-c', config, '-e', path.join(folder, 'error.log')], {
    ready: async () => {
      try {
        await fetch(`${baseUrl}/`);
        return true;
      } catch {
        // Refused until it listens: that is what is being waited for.
        return undefined;
      }
    },
  });
  return { baseUrl, process: started };
}
