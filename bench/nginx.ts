import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { API_FOLDER, SERVER_FOLDER } from '@brayfold/protocol';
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

/** What nginx serves: directives of its `http` block, and the body of its one `server` block. */
export interface NginxSite {
  http: string;
  server: string;
}

/** The League server's answers, saved as files under `root`, served as they are. */
export function staticAnswers(root: string): NginxSite {
  return {
    http: `types { }
  default_type application/json;
  charset utf-8;
  charset_types application/json;`,
    server: `root ${root};`,
  };
}

/** The web export's files, by extension; what is not listed goes out as bytes, not compressed. */
const WEB_TYPES = `types {
    text/html html;
    application/javascript js mjs;
    text/css css;
    application/json json map;
    application/manifest+json webmanifest;
    image/svg+xml svg;
    image/png png;
    image/jpeg jpg jpeg;
    image/gif gif;
    image/webp webp;
    image/x-icon ico;
    font/ttf ttf;
    font/otf otf;
    font/woff woff;
    font/woff2 woff2;
    application/wasm wasm;
    text/plain txt;
  }
  default_type application/octet-stream;`;

/**
 * The web export as it is commonly deployed: nginx serves its files, gzipping text as it
 * sends it (compressed copies lying beside them are left alone), and passes the League
 * server's folders to it, the event stream unbuffered. `extra` holds pages of the
 * benchmark's own, each served at "/" plus its file name.
 */
export function webExportBehindNginx(settings: { webDir: string; leagueServer: string; extra: { folder: string; files: string[] } }): NginxSite {
  const { host } = new URL(settings.leagueServer);
  const proxy = `proxy_pass http://league_server;
      proxy_http_version 1.1;
      proxy_set_header Connection "";
      proxy_set_header Host $host;`;
  return {
    http: `${WEB_TYPES}
  gzip on;
  gzip_static off;
  gzip_comp_level 6;
  gzip_types application/javascript text/javascript text/css application/json image/svg+xml;
  gzip_vary on;
  upstream league_server {
    server ${host};
    keepalive 16;
  }`,
    server: `root ${settings.webDir};
    index index.html;
    location ^~ ${SERVER_FOLDER} {
      ${proxy}
    }
    location ^~ ${API_FOLDER} {
      ${proxy}
      proxy_buffering off;
      proxy_read_timeout 1h;
    }
${settings.extra.files.map((file) => `    location = /${file} {\n      root ${settings.extra.folder};\n    }`).join('\n')}`,
  };
}

/**
 * nginx in the foreground on a free loopback port, one worker (the League server is
 * one process too), serving `site`. Every path it writes is under `folder`.
 */
export async function startNginx(binary: string, folder: string, site: NginxSite): Promise<RunningNginx> {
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
  ${site.http}
  sendfile on;
  tcp_nopush on;
  keepalive_requests 1000000;
  keepalive_timeout 75s;
  server {
    listen 127.0.0.1:${port};
    ${site.server}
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
