/*
 * Starts real servers and talks to them over HTTP to check what a first start creates, what a
 * restart on the same data keeps, and which files the web folder gives out. Each server test
 * starts a server of its own and closes it in a finally block, so a failed assertion leaves none
 * running. The settings tests need no server: they hand plain objects to the config reader and
 * look at the values or the error that come back. One helper bypasses HTTP and reads the stored
 * password hash from the place the server itself would choose.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { playerPictureAddress, teamPictureAddress, newsPictureAddress } from '@brayfold/protocol';
import { CREDENTIALS_FILE_NAME } from './authentication/credentials.ts';
import { DEFAULT_ADMIN_USER, readConfig } from './config.ts';
import { openDatabase } from './database/database.ts';
import { findAdminPasswordHash } from './repositories/admin-password.ts';
import { samplePng, startMatchForm, ballRow, startTestServer, type TestServer } from './testing/start-test-server.ts';

describe('start-up', () => {
  test('/healthz answers 200 JSON and an unknown path 404 JSON', async () => {
    const server = await startTestServer();
    try {
      const health = await fetch(`${server.baseUrl}/healthz`);
      assert.equal(health.status, 200);
      // Parsing rejects on a body that is not JSON, so this line checks the format as well as the
      // value.
      assert.ok(await health.json());
      const missing = await fetch(`${server.baseUrl}/Quillmarsh/nothing.php`);
      assert.equal(missing.status, 404);
      assert.match(((await missing.json()) as { error: string }).error, /Not found/);
    } finally {
      await server.close();
    }
  });

  test('everything stored survives a restart on the same data folder', async () => {
    // Declared with let because a restart hands back another server object, and the finally block
    // must close the one running at that moment.
    let server = await startTestServer();
    try {
      const token = await server.login();
      await server.post('AddTeam.php', { name: 'Keepers' }, { token, file: samplePng() });
      const { matchids } = (await (await server.post('startmatch.php', startMatchForm(), { token })).json()) as { matchids: number };
      // The id answered by startmatch.php ties this ball to its match; the total of 3 sent here is
      // the value read back after the restart.
      await server.post('ballentry.php', ballRow({ Matchid: String(matchids), totalscore: '3' }), { token });

      server = await server.restart();
      assert.deepEqual(await (await server.get('LoadAllTeams.php')).json(), ['Keepers']);
      const [score] = (await (await server.get('loadcurrentmatchscoresusers.php', { Matchid: String(matchids) })).json()) as { totalscore: number }[];
      assert.equal(Number(score.totalscore), 3);
      // The logo's name comes from the stored team and the picture is then fetched under it, so
      // both the record and the image must have survived.
      const [team] = (await (await server.get('LoadAllTeamsWLogo.php')).json()) as { Logo: string }[];
      assert.equal((await fetch(teamPictureAddress(server.baseUrl, team.Logo))).status, 200);
      // Sessions are kept in the database too, so a restart does not log the administrator out.
      assert.equal((await server.post('del_last_row.php', {}, { token })).status, 200);
    } finally {
      await server.close();
    }
  });

  test('without a password setting one is made once, shown once, and only its hash is kept', async () => {
    const lines: string[] = [];
    // An undefined password sends loadAdminCredentials down its generating branch, and the notice
    // lands in the array instead of on the console.
    let server = await startTestServer({ adminPassword: undefined }, { announce: (line) => lines.push(line) });
    try {
      assert.equal(lines.length, 1);
      // The generated password is 18 random bytes in base64url, which makes 24 characters and
      // never a quote, so the group captures all of it and the length check below passes with 24
      // against 16.
      const password = /password "([^"]+)"/.exec(lines[0])?.[1];
      assert.ok(password && password.length >= 16);
      // Read before the restart, while the hash is still the one the first start wrote.
      const stored = await storedPasswordHash(server);
      assert.ok(!stored.includes(password));
      assert.match(stored, /scrypt/);

      // The second start finds a stored hash and announces nothing, so the count stays at one. The
      // login then proves that the kept hash belongs to the password that was shown.
      server = await server.restart();
      assert.equal(lines.length, 1);
      const login = await server.post('adminlogin.php', { username: DEFAULT_ADMIN_USER, password });
      assert.equal(login.status, 200);
    } finally {
      await server.close();
    }
  });

  test('the web folder is served at / beside the endpoints', async () => {
    // The folder has to exist before the server starts, since buildApp throws when WEB_DIR points
    // nowhere.
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'league-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>brayfold</title>');
    const server = await startTestServer({ webDir });
    try {
      const page = await fetch(`${server.baseUrl}/`);
      assert.equal(page.status, 200);
      assert.match(await page.text(), /brayfold/);
      // The static files are mounted at the root prefix, so this makes sure they do not hide the
      // endpoints' own paths.
      assert.deepEqual(await (await server.get('LoadAllTeams.php')).json(), []);
    } finally {
      await server.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });

  test('the web folder keeps its dotfiles and dot folders to itself', async () => {
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'league-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>brayfold</title>');
    fs.writeFileSync(path.join(webDir, '.hidden'), 'secret');
    fs.mkdirSync(path.join(webDir, '.git'));
    fs.writeFileSync(path.join(webDir, '.git', 'config'), 'secret');
    fs.mkdirSync(path.join(webDir, 'assets'));
    fs.writeFileSync(path.join(webDir, 'assets', '.env'), 'secret');
    const server = await startTestServer({ webDir });
    try {
      // Covers a dotfile at the root, the same name with its dot percent-encoded, an ordinary file
      // name inside a dot folder, and a dotfile inside an ordinary folder.
      for (const address of ['/.hidden', '/%2Ehidden', '/.git/config', '/assets/.env']) {
        const response = await fetch(`${server.baseUrl}${address}`);
        assert.equal(response.status, 404, address);
        // The word searched for is the content of the planted files and appears in none of the
        // addresses, so a 404 body that echoes the path cannot trip this check.
        assert.doesNotMatch(await response.text(), /secret/, address);
      }
    } finally {
      await server.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });
});

/** Beside the SQLite file; in the database when it is shared. */
async function storedPasswordHash(server: TestServer): Promise<string> {
  // Follows the choice made in adminCredentials: a file in the data folder without a database
  // address, the database otherwise.
  if (!server.databaseUrl) return fs.readFileSync(path.join(server.dataDir, CREDENTIALS_FILE_NAME), 'utf8');
  // With a shared database the hash must not also be written to the data folder.
  assert.ok(!fs.existsSync(path.join(server.dataDir, CREDENTIALS_FILE_NAME)));
  // A separate connection from the server's, so it has to be destroyed here.
  const db = await openDatabase(server.dataDir, { databaseUrl: server.databaseUrl });
  try {
    return (await findAdminPasswordHash(db)) ?? '';
  } finally {
    await db.destroy();
  }
}

describe('settings', () => {
  test('defaults, and relative folders taken from where npm was started', () => {
    // Relative folders are joined to INIT_CWD: mobile/dist becomes /srv/league/mobile/dist, and
    // the data folder, left unset, becomes /srv/league/data.
    const config = readConfig({ INIT_CWD: '/srv/league', WEB_DIR: 'mobile/dist' });
    assert.equal(config.port, 8080);
    assert.equal(config.host, '127.0.0.1');
    assert.equal(config.dataDir, '/srv/league/data');
    assert.equal(config.webDir, '/srv/league/mobile/dist');
    assert.equal(config.adminUser, DEFAULT_ADMIN_USER);
    assert.equal(config.adminPassword, undefined);
    assert.equal(config.demo, false);
    assert.equal(config.liveHeartbeatMs, 15_000);
  });

  test('the pause between two deliveries of the demo match', () => {
    assert.equal(readConfig({}).demoDeliveryMs, 4000);
    // Both ends of the range are accepted: 86400000 ms is 24 hours, and with 0 buildApp starts no
    // demo player. Without "as const" the pairs would widen to arrays of string or number, and the
    // text would no longer fit the setting's type.
    for (const [text, milliseconds] of [['20', 20], ['0', 0], ['86400000', 86_400_000]] as const) {
      assert.equal(readConfig({ LEAGUE_DEMO_DELIVERY_MS: text }).demoDeliveryMs, milliseconds, text);
    }
    // The last value is one millisecond over the limit; fractions and negative numbers are refused
    // rather than rounded or clamped.
    for (const text of ['soon', '-1', '1.5', '86400001']) {
      assert.throws(() => readConfig({ LEAGUE_DEMO_DELIVERY_MS: text }), new RegExp(`LEAGUE_DEMO_DELIVERY_MS must be .*, got "${text}"`), text);
    }
  });

  test('how many processes answer, and whether answers name theirs', () => {
    // The expected value for "auto" is asked of the machine running the test, so it differs from
    // one computer to another.
    for (const [text, processes] of [[undefined, 1], ['', 1], ['1', 1], ['8', 8], ['256', 256], ['auto', os.availableParallelism()]] as const) {
      assert.equal(readConfig({ LEAGUE_PROCESSES: text }).processes, processes, text);
    }
    // 0 and 257 lie just outside the range, and the upper-case AUTO shows that the word is matched
    // by case.
    for (const text of ['0', '-2', '1.5', '257', 'all', 'AUTO']) {
      assert.throws(() => readConfig({ LEAGUE_PROCESSES: text }), new RegExp(`LEAGUE_PROCESSES must be a whole number from 1 to 256, or "auto".*, got "${text}"`), text);
    }
    assert.equal(readConfig({}).processHeader, false);
    assert.equal(readConfig({ LEAGUE_PROCESS_HEADER: '1' }).processHeader, true);
    assert.throws(() => readConfig({ LEAGUE_PROCESS_HEADER: 'pid' }), /LEAGUE_PROCESS_HEADER must be 1 or 0, got "pid"/);
  });

  test('wrong values are named in one message, and a database address is never echoed', () => {
    // The pattern spans line breaks and wants both names in one message, so stopping at the first
    // wrong setting would fail here.
    assert.throws(() => readConfig({ PORT: '80a', LEAGUE_DEMO: 'yes' }), /PORT[\s\S]*LEAGUE_DEMO/);
    for (const seconds of ['0', '1.5', '3601', 'soon']) {
      assert.throws(() => readConfig({ LIVE_HEARTBEAT_SECONDS: seconds }), /LIVE_HEARTBEAT_SECONDS must be a whole number from 1 to 3600/, seconds);
    }
    // The setting is given in seconds and kept in milliseconds: 30 becomes 30000.
    assert.equal(readConfig({ LIVE_HEARTBEAT_SECONDS: '30' }).liveHeartbeatMs, 30_000);
    // The predicate form lets one throw be checked twice: the message must name the setting and
    // must leave out the password inside the address.
    assert.throws(
      () => readConfig({ DATABASE_URL: 'mysql://league:s3cret@db/league' }),
      (error: Error) => /DATABASE_URL must be a postgres/.test(error.message) && !error.message.includes('s3cret'),
    );
  });

  test('pictures live inside DATA_DIR unless PICTURES_DIR names a folder; no DATABASE_URL means SQLite', () => {
    assert.equal(readConfig({ INIT_CWD: '/srv/league' }).picturesDir, '/srv/league/data/pictures');
    assert.equal(readConfig({ INIT_CWD: '/srv/league' }).databaseUrl, undefined);
    const shared = readConfig({ INIT_CWD: '/srv/league', PICTURES_DIR: '/mnt/league-pictures', DATABASE_URL: 'postgres://league@db/league' });
    assert.equal(shared.picturesDir, '/mnt/league-pictures');
    assert.equal(shared.databaseUrl, 'postgres://league@db/league');
  });
});

describe('the demo league', () => {
  test('fills an empty database once, with pictures for every team, player and news item', async () => {
    let server = await startTestServer({ demo: true });
    try {
      const teams = (await (await server.get('LoadAllTeamsWLogo.php')).json()) as { Team_name: string; Logo: string }[];
      // The league's four clubs, and the two teams of the real match its live match replays.
      assert.equal(teams.length, 6);
      for (const team of teams) {
        assert.equal((await fetch(teamPictureAddress(server.baseUrl, team.Logo))).headers.get('content-type'), 'image/png');
        const players = (await (await server.get('LoadTeamPlayers.php', { TeamName: team.Team_name })).json()) as { PlayerImage: string }[];
        // Every team must have eleven players, but only the first one's picture is fetched, as a
        // sample.
        assert.equal(players.length, 11);
        assert.equal((await fetch(playerPictureAddress(server.baseUrl, players[0].PlayerImage))).status, 200);
      }
      const news = (await (await server.get('fetchnews.php')).json()) as { imageurl: string }[];
      assert.equal(news.length, 4);
      assert.equal((await fetch(newsPictureAddress(server.baseUrl, news[0].imageurl))).status, 200);
      assert.equal(((await (await server.get('fetchmatchresults.php')).json()) as unknown[]).length, 1);
      assert.equal(((await (await server.get('fetchmatchshedules.php')).json()) as unknown[]).length, 2);

      // The live match's id is needed for the two reads below. Being in its second innings, it
      // should have entries to show for both.
      const [live] = (await (await server.get('loadlivematchdata.php')).json()) as { Matchid: number; innings: string }[];
      assert.equal(live.innings, 'second');
      for (const endpoint of ['loadallballbyballinningsfirst.php', 'loadallballbyballinningssecond.php']) {
        // The query key is lower-case matchid here, while the answer spells the field Matchid.
        const wickets = (await (await server.get(endpoint, { matchid: String(live.Matchid) })).json()) as unknown[];
        assert.ok(wickets.length > 0, endpoint);
      }

      // Starting with the demo on again must find the league already filled: six teams remain, not
      // twelve.
      server = await server.restart();
      assert.equal(((await (await server.get('LoadAllTeams.php')).json()) as unknown[]).length, 6);
    } finally {
      await server.close();
    }
  });
});
