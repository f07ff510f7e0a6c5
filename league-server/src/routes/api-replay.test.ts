import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  API_ROUTES,
  apiPath,
  type CricsheetImportAnswer,
  type DeliveryAnswer,
  type Scorecard,
} from '@brayfold/protocol';
import { addTeam, answerOf, apiRequest, registerMatch } from '../testing/api-client.ts';
import {
  expectedInnings,
  expectedOvers,
  expectedResult,
  isLegalBall,
  isWicket,
  keypadDelivery,
  realMatches,
  scorecardFigures,
  type RawMatch,
} from '../testing/cricsheet-figures.ts';
import { startTestServer, type TestServer } from '../testing/start-test-server.ts';

// The twelve real matches (the engine's real matches) through /api/, two ways: each
// scorecard must give exactly the figures counted from the file's deliveries.

function assertScorecard(scorecard: Scorecard, match: RawMatch): void {
  assert.deepEqual(
    scorecard.innings.map(scorecardFigures),
    match.innings.map(expectedInnings),
  );
  assert.deepEqual(
    scorecard.innings.map((innings) => innings.superOver),
    match.innings.map((innings) => innings.super_over === true),
  );
  assert.deepEqual(
    scorecard.innings.map((innings) => innings.perOver),
    match.innings.map(expectedOvers),
  );
  assert.equal(scorecard.result, expectedResult(match));
}

/** Why the innings is over after a delivery, by the Laws, from the running figures of the file. */
function endAfter(figures: { runs: number; wickets: number; legalBalls: number }, target: number | undefined, overs: number, sideSize: number) {
  if (target !== undefined && figures.runs >= target) return 'target';
  if (figures.wickets >= sideSize - 1) return 'all out';
  if (figures.legalBalls >= overs * 6) return 'overs';
  return null;
}

// Three matches at a time, each on its own server; a match's own tests run in order, each building on the one before.
describe('real matches from Cricsheet', { concurrency: 3 }, () => {
  for (const { id, match } of realMatches()) {
    const [battingFirst, battingSecond] = [match.innings[0].team, match.info.teams.find((team) => team !== match.innings[0].team) as string];

    describe(`Cricsheet match ${id}, ${battingFirst} v ${battingSecond}`, { concurrency: 1 }, () => {
      let server: TestServer;
      let token: string;
      let scoredId: number;
      let importedId: number;

      before(async () => {
        server = await startTestServer();
        token = await server.login();
      });
      after(() => server.close());

      const scorecardOf = async (matchId: number) => answerOf<Scorecard>(await apiRequest(server, 'GET', apiPath(API_ROUTES.scorecard, matchId)), 200);
      const importFile = async (file: unknown) =>
        (await answerOf<CricsheetImportAnswer>(await apiRequest(server, 'POST', API_ROUTES.cricsheetImport.path, { token, body: file }), 201)).matchId;
      const exportOf = async (matchId: number) => answerOf<object>(await apiRequest(server, 'GET', apiPath(API_ROUTES.cricsheet, matchId)), 200);

      test('scored delivery by delivery: every place, every innings end and the scorecard are the file\'s', async () => {
        const ids = new Map<string, Map<string, number>>();
        for (const team of [battingFirst, battingSecond]) ids.set(team, await addTeam(server, token, team, match.info.players[team]));
        scoredId = await registerMatch(server, token, battingFirst, battingSecond, match.info.overs);
        let runsBefore: number | undefined;
        for (const [index, innings] of match.innings.entries()) {
          const fielding = innings.team === battingFirst ? battingSecond : battingFirst;
          // A super over is one over, and two wickets end it.
          const sideSize = innings.super_over ? 3 : Math.min(11, match.info.players[innings.team].length);
          const inningsOvers = innings.super_over ? 1 : match.info.overs;
          const running = { runs: 0, wickets: 0, legalBalls: 0 };
          const overs = innings.overs ?? [];
          for (const [overIndex, over] of overs.entries()) {
            for (const [position, delivery] of over.deliveries.entries()) {
              const body = keypadDelivery(index + 1, delivery, ids.get(innings.team) as Map<string, number>, ids.get(fielding) as Map<string, number>);
              const answer = await answerOf<DeliveryAnswer>(
                await apiRequest(server, 'POST', apiPath(API_ROUTES.deliveries, scoredId), { token, body }),
                201,
              );
              running.runs += delivery.runs.total;
              running.wickets += (delivery.wickets ?? []).filter((wicket) => isWicket(wicket.kind)).length;
              if (isLegalBall(delivery)) running.legalBalls += 1;
              const where = `innings ${index + 1}, over ${over.over}, delivery ${position + 1}`;
              assert.deepEqual([answer.delivery.over, answer.delivery.ball], [over.over, position + 1], where);
              const last = overIndex === overs.length - 1 && position === over.deliveries.length - 1;
              const end = endAfter(running, index % 2 === 1 && runsBefore !== undefined ? runsBefore + 1 : undefined, inningsOvers, sideSize);
              assert.equal(end === null, !last, `${where}: the file's innings ends with its last delivery`);
              assert.equal(answer.inningsFigures.inningsEnd, end, where);
            }
          }
          runsBefore = running.runs;
        }
        assertScorecard(await scorecardOf(scoredId), match);
      });

      test('imported whole: the same figures, the result in the legacy results list', async () => {
        importedId = await importFile(match);
        assertScorecard(await scorecardOf(importedId), match);
        const results = (await (await server.get('fetchmatchresults.php')).json()) as { result: string; team1name: string; team2name: string }[];
        assert.deepEqual(results[0], { ...results[0], result: expectedResult(match), team1name: battingFirst, team2name: battingSecond });
      });

      test('the export of an import is the file it came from', async () => {
        assert.deepEqual(await exportOf(importedId), match);
      });

      test('an export imported again gives the same scorecard, whichever way the match came in', async () => {
        for (const matchId of [scoredId, importedId]) {
          const again = await importFile(await exportOf(matchId));
          const [first, second] = [await scorecardOf(matchId), await scorecardOf(again)];
          assert.deepEqual({ ...second, matchId }, first);
        }
      });
    });
  }
});
