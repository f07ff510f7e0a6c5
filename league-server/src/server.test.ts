/*
 * Runs the real server process twice on one data folder and reads its console output. The first
 * start must print a generated password that really logs in; the second must print none.
 */
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { SERVER_FOLDER } from '@brayfold/protocol';
import { removeDataFolder, startLeagueServerProcess } from './testing/league-server-process.ts';

const MADE_PASSWORD = /password "([^"]+)"/;

describe('starting the League server', () => {
  test('a password made at this start is printed last, after the listening line, and only then', async () => {
    // Reassigned at the second start, so the finally block stops whichever process was started
    // last.
    let server = await startLeagueServerProcess({ adminUser: 'admin', demo: true, logLevel: 'info' });
    const { dataDir } = server;
    try {
      const output = server.output().trimEnd();
      const listening = output.indexOf('League server listening on ');
      const made = MADE_PASSWORD.exec(output);
      // The output doubles as the failure message, as it is the only evidence of what the process
      // did.
      assert.ok(listening >= 0 && made, output);
      assert.ok(made.index > listening, output);
      // Nothing of the start-up comes after it (the helper's health checks are requests), so it is the last thing on the screen.
      const startUpLinesAfter = output
        .slice(made.index)
        .split('\n')
        .filter((line) => line.startsWith('{') && !line.includes('"reqId"'));
      assert.deepEqual(startUpLinesAfter, [], output);
      assert.match(output.slice(made.index), /LEAGUE_ADMIN_PASSWORD/);

      const login = new FormData();
      login.append('username', 'admin');
      login.append('password', made[1]);
      assert.equal((await fetch(`${server.baseUrl}${SERVER_FOLDER}adminlogin.php`, { method: 'POST', body: login })).status, 200);

      // The first process must be gone before another opens the same folder.
      await server.stop();
      server = await startLeagueServerProcess({ adminUser: 'admin', dataDir, logLevel: 'info' });
      assert.doesNotMatch(server.output(), MADE_PASSWORD);
    } finally {
      // Stopped before its folder is deleted from under it.
      await server.stop();
      removeDataFolder(dataDir);
    }
  });
});
