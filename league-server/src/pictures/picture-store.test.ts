import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { AUTHORIZATION_HEADER, PICTURE_CONTENT_TYPE, PICTURE_FILE_FIELD, PICTURE_FILE_NAME, PICTURE_FOLDERS, SERVER_FOLDER } from '@brayfold/protocol';
import { TEST_ADMIN_PASSWORD, TEST_ADMIN_USER, samplePng, startTestServer } from '../testing/start-test-server.ts';
import { LONGEST_PICTURE_WRITE_MS, UNFINISHED_SUFFIX } from './picture-store.ts';

const PACKAGE_FOLDER = path.resolve(import.meta.dirname, '../..');
const LISTENING = /League server listening on (http:\/\/\S+)/;

/**
 * The League server in a process that may write files of at most `maxFileKilobytes`:
 * a larger picture's write fails half way, as on a full disk.
 */
async function startWithFileSizeLimit(dataDir: string, maxFileKilobytes: number) {
  // bash's ulimit counts 1024-byte blocks; Node ignores SIGXFSZ, so the write fails with EFBIG.
  const child = spawn('bash', ['-c', `ulimit -f ${maxFileKilobytes} && exec "$0" --import tsx src/server.ts`, process.execPath], {
    cwd: PACKAGE_FOLDER,
    env: {
      PATH: process.env.PATH,
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      LEAGUE_ADMIN_USER: TEST_ADMIN_USER,
      LEAGUE_ADMIN_PASSWORD: TEST_ADMIN_PASSWORD,
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const baseUrl = await new Promise<string>((resolve, reject) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const listening = LISTENING.exec(output);
      if (listening) resolve(listening[1]);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    child.once('exit', (code) => reject(new Error(`the League server stopped (exit ${code}) before it listened:\n${output}`)));
  });
  return {
    baseUrl,
    async stop() {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

describe('picture files', () => {
  test('a picture whose write fails half way leaves no file and no team', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'league-pictures-'));
    const server = await startWithFileSizeLimit(dataDir, 1024);
    try {
      const login = new FormData();
      login.append('username', TEST_ADMIN_USER);
      login.append('password', TEST_ADMIN_PASSWORD);
      const { token } = (await (await fetch(`${server.baseUrl}${SERVER_FOLDER}adminlogin.php`, { method: 'POST', body: login })).json()) as { token: string };

      const largePicture = Buffer.concat([samplePng(), Buffer.alloc(2 * 1024 * 1024)]);
      const form = new FormData();
      form.append(PICTURE_FILE_FIELD, new Blob([largePicture], { type: PICTURE_CONTENT_TYPE }), PICTURE_FILE_NAME);
      form.append('name', 'Halfway');
      const answer = await fetch(`${server.baseUrl}${SERVER_FOLDER}AddTeam.php`, {
        method: 'POST',
        body: form,
        headers: { [AUTHORIZATION_HEADER]: `Bearer ${token}` },
      });
      assert.equal(answer.status, 500);
      assert.deepEqual(fs.readdirSync(path.join(dataDir, 'pictures', PICTURE_FOLDERS.uploads)), []);
      assert.deepEqual(await (await fetch(`${server.baseUrl}${SERVER_FOLDER}LoadAllTeams.php`)).json(), []);
    } finally {
      await server.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  test('files an earlier run left unfinished are removed at start; pictures and younger files of a shared folder stay', async () => {
    const picturesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'league-pictures-'));
    const uploads = path.join(picturesDir, PICTURE_FOLDERS.uploads);
    const players = path.join(picturesDir, PICTURE_FOLDERS.players);
    fs.mkdirSync(uploads, { recursive: true });
    fs.mkdirSync(players, { recursive: true });
    const finished = 'team-00000000-0000-4000-8000-000000000001.png';
    const old = `team-00000000-0000-4000-8000-000000000002.png${UNFINISHED_SUFFIX}`;
    const young = `player-00000000-0000-4000-8000-000000000003.png${UNFINISHED_SUFFIX}`;
    fs.writeFileSync(path.join(uploads, finished), samplePng());
    fs.writeFileSync(path.join(uploads, old), samplePng().subarray(0, 10));
    const longAgo = (Date.now() - 2 * LONGEST_PICTURE_WRITE_MS) / 1000;
    fs.utimesSync(path.join(uploads, old), longAgo, longAgo);
    fs.writeFileSync(path.join(players, young), '');

    const server = await startTestServer({ picturesDir });
    try {
      assert.deepEqual(fs.readdirSync(uploads), [finished]);
      // Alone on its SQLite file the server is the folder's only writer; on a shared database another instance may be writing.
      assert.deepEqual(fs.readdirSync(players), server.databaseUrl ? [young] : []);
    } finally {
      await server.close();
      fs.rmSync(picturesDir, { recursive: true, force: true });
    }
  });
});
