import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  API_ROUTES,
  apiPath,
  apiRoutePath,
  type ApiRefusal,
  type CricsheetImportAnswer,
  type DeliveryBody,
  type ListPage,
  type MatchListItem,
  type ScheduleRecord,
  type Scorecard,
  type TeamRecord,
} from '@brayfold/protocol';
import { addTeam, answerOf, apiRequest, registerMatch } from '../testing/api-client.ts';
import { expectedInnings, realMatches } from '../testing/cricsheet-figures.ts';
import { startTestServer, type TestServer } from '../testing/start-test-server.ts';

type Status = MatchListItem['status'];

describe('GET /api/matches: the live, finished and scheduled lists', () => {
  let server: TestServer;
  let token: string;
  const ids = new Map<string, number>();

  const list = (query: Record<string, string>) => apiRequest(server, 'GET', `${API_ROUTES.matchList.path}?${new URLSearchParams(query)}`);
  const page = async (query: Record<string, string>) => answerOf<ListPage<MatchListItem>>(await list(query), 200);
  /** Every item of the list, page by page, with the pages' sizes. */
  const wholeList = async (status: Status, limit?: number) => {
    const items: MatchListItem[] = [];
    const sizes: number[] = [];
    let before: string | null = '';
    while (before !== null) {
      const query: Record<string, string> = { status };
      if (before) query.before = before;
      if (limit !== undefined) query.limit = String(limit);
      const answer = await page(query);
      assert.ok(sizes.length < 100, 'the pages come to an end');
      items.push(...answer.items);
      sizes.push(answer.items.length);
      before = answer.next;
    }
    return { items, sizes };
  };
  const schedule = async (team1name: string, team2name: string, time = 'Sat 10:00') => {
    const response = await server.post('addshedulematch.php', { team1name, team2name, time, overs: '20', city: 'Quillmarsh' }, { token });
    assert.equal(response.status, 200);
    return ((await response.json()) as { id: number }).id;
  };
  const deliver = async (matchId: number, innings: number, [batter, nonStriker, bowler]: string[], ball: Partial<DeliveryBody> = {}) => {
    const body: DeliveryBody = {
      innings,
      batter: ids.get(batter) as number,
      nonStriker: ids.get(nonStriker) as number,
      bowler: ids.get(bowler) as number,
      batterRuns: 0,
      extras: {},
      wickets: [],
      ...ball,
    };
    await answerOf(await apiRequest(server, 'POST', apiPath(API_ROUTES.deliveries, matchId), { token, body }), 201);
  };
  const finish = async (matchId: number, result: string) => {
    const fields = { Matchid: String(matchId), result, team1id: 'Herons', team2id: 'Badgers', team1name: 'Herons', team2name: 'Badgers' };
    assert.equal((await server.post('addresults.php', fields, { token })).status, 200);
  };

  before(async () => {
    server = await startTestServer();
    token = await server.login();
    for (const [team, players] of [
      ['Herons', ['Hal Ames', 'Hugo Bell', 'Hana Cruz']],
      ['Badgers', ['Bea Ford', 'Bo Grant', 'Bram Hale']],
      ['Otters', ['Ola Nye', 'Oren Pike']],
    ] as const) {
      for (const [name, id] of await addTeam(server, token, team, players)) ids.set(name, id);
    }
  });
  after(() => server.close());

  test('a registered match plays the earliest unplayed fixture between its teams, either way round, and leaves both schedule reads', async () => {
    const first = await schedule('Herons', 'Badgers', 'Sat 10:00');
    const otters = await schedule('Herons', 'Otters');
    const second = await schedule('Badgers', 'Herons', 'Sun 14:00');
    const scheduled = async () => ({
      legacy: ((await (await server.get('fetchmatchshedules.php')).json()) as ScheduleRecord[]).map((record) => record.id),
      api: (await wholeList('scheduled')).items.map((item) => item.fixtureId),
    });
    assert.deepEqual(await scheduled(), { legacy: [first, otters, second], api: [second, otters, first] });

    // Registered the other way round from the fixture, and with a time of its own: the teams decide.
    const played = await registerMatch(server, token, 'Badgers', 'Herons', 20);
    assert.deepEqual(await scheduled(), { legacy: [otters, second], api: [second, otters] });
    const again = await registerMatch(server, token, 'Herons', 'Badgers', 20);
    const unscheduled = await registerMatch(server, token, 'Herons', 'Badgers', 20);
    assert.deepEqual(await scheduled(), { legacy: [otters], api: [otters] });

    const live = new Map((await wholeList('live')).items.map((item) => [item.matchId, item]));
    assert.deepEqual(
      [played, again, unscheduled].map((matchId) => live.get(matchId)?.fixtureId),
      [first, second, null],
    );
    // A fixture that was played is the match's record: it is no longer edited or removed.
    const refused = await answerOf<ApiRefusal>(
      await apiRequest(server, 'DELETE', apiRoutePath(API_ROUTES.removeFixture, { fixtureId: first }), { token }),
      409,
    );
    assert.match(refused.error, new RegExp(`fixture ${first} was played as match ${played}`));
  });

  test('each status lists its own: live until a result names the match, then finished; scores per innings from the deliveries', async () => {
    const matchId = await registerMatch(server, token, 'Herons', 'Badgers', 1);
    await deliver(matchId, 1, ['Hal Ames', 'Hugo Bell', 'Bea Ford'], { batterRuns: 4 });
    await deliver(matchId, 1, ['Hal Ames', 'Hugo Bell', 'Bea Ford'], { extras: { wides: 1 } });
    await deliver(matchId, 1, ['Hal Ames', 'Hugo Bell', 'Bea Ford'], { wickets: [{ kind: 'bowled', playerOut: ids.get('Hal Ames') as number }] });
    await deliver(matchId, 1, ['Hana Cruz', 'Hugo Bell', 'Bea Ford'], { batterRuns: 6 });

    const statuses = async () => {
      const found: Partial<Record<Status, MatchListItem>> = {};
      for (const status of ['live', 'finished', 'scheduled'] as const) {
        const item = (await wholeList(status)).items.find((each) => each.matchId === matchId);
        if (item) found[status] = item;
      }
      return found;
    };
    const whileLive = await statuses();
    assert.deepEqual(Object.keys(whileLive), ['live']);
    const logos = new Map(((await (await server.get('LoadAllTeamsWLogo.php')).json()) as TeamRecord[]).map((team) => [team.Team_name, team.Logo]));
    assert.deepEqual(whileLive.live, {
      matchId,
      fixtureId: null,
      status: 'live',
      teams: ['Herons', 'Badgers'],
      logos: [logos.get('Herons'), logos.get('Badgers')],
      // 4, a wide, a wicket, 6: "11/1 (0.3)".
      scores: [{ team: 'Herons', runs: 11, wickets: 1, overs: '0.3' }],
      result: null,
      time: '10:00',
      city: 'Quillmarsh',
      overs: '1',
    });

    await finish(matchId, 'Badgers won by 2 runs');
    const finished = (await statuses()).finished;
    assert.deepEqual([finished?.status, finished?.result], ['finished', 'Badgers won by 2 runs']);
    assert.deepEqual(Object.keys(await statuses()), ['finished']);
  });

  test('a fixture lists its teams\' logos, its time and place; a team the league does not have gets the placeholder', async () => {
    const fixtureId = await schedule('Otters', 'Visitors XI', 'Next Friday');
    const item = (await wholeList('scheduled')).items.find((each) => each.fixtureId === fixtureId);
    const logos = new Map(((await (await server.get('LoadAllTeamsWLogo.php')).json()) as TeamRecord[]).map((team) => [team.Team_name, team.Logo]));
    assert.deepEqual(item, {
      matchId: null,
      fixtureId,
      status: 'scheduled',
      teams: ['Otters', 'Visitors XI'],
      logos: [logos.get('Otters'), '/placeholder.png'],
      scores: [],
      result: null,
      time: 'Next Friday',
      city: 'Quillmarsh',
      overs: '20',
    });
  });

  test('a Cricsheet import plays its fixture too, and lists the file\'s own scores', async () => {
    const [{ match: file }] = realMatches();
    const fixtureId = await schedule(file.info.teams[1], file.info.teams[0]);
    const { matchId } = await answerOf<CricsheetImportAnswer>(await apiRequest(server, 'POST', API_ROUTES.cricsheetImport.path, { token, body: file }), 201);
    assert.ok(!(await wholeList('scheduled')).items.some((item) => item.fixtureId === fixtureId));
    const item = (await wholeList('finished')).items.find((each) => each.matchId === matchId);
    assert.equal(item?.fixtureId, fixtureId);
    const expected = file.innings.filter((innings) => !innings.super_over).map(expectedInnings);
    assert.deepEqual(
      item?.scores.map(({ team, runs, wickets }) => ({ team, runs, wickets })),
      expected.map(({ team, runs, wickets }) => ({ team, runs, wickets })),
    );
    const scorecard = await answerOf<Scorecard>(await apiRequest(server, 'GET', apiPath(API_ROUTES.scorecard, matchId)), 200);
    assert.deepEqual(item?.scores.map((score) => score.overs), scorecard.innings.filter((innings) => !innings.superOver).map((innings) => innings.overs));
    assert.equal(item?.result, scorecard.result);
  });

  test('pages are newest first, each item once, and stay the same while matches are added above them', async () => {
    for (let count = 0; count < 18; count += 1) await registerMatch(server, token, 'Otters', 'Herons', 20);
    const { items: all } = await wholeList('live');
    assert.ok(all.length > 20, 'more than a page of the default size');
    const matchIds = all.map((item) => item.matchId as number);
    assert.deepEqual(matchIds, [...matchIds].sort((a, b) => b - a), 'newest first');

    const { items: paged, sizes } = await wholeList('live', 3);
    assert.deepEqual(paged, all, 'the pages together are the whole list, none twice and none lost');
    assert.deepEqual(sizes, [...Array(Math.ceil(all.length / 3)).keys()].map((index) => Math.min(3, all.length - index * 3)));

    const first = await page({ status: 'live', limit: '3' });
    const second = await page({ status: 'live', limit: '3', before: first.next as string });
    const added = await registerMatch(server, token, 'Herons', 'Otters', 20);
    assert.deepEqual(await page({ status: 'live', limit: '3', before: first.next as string }), second, 'a cursor keeps its page');
    assert.equal((await page({ status: 'live', limit: '1' })).items[0].matchId, added);

    assert.equal((await page({ status: 'live' })).items.length, 20, 'twenty by default');
    const finishedPage = await page({ status: 'finished', limit: '100' });
    assert.equal(finishedPage.next, null);
  });

  test('a bad status, cursor or limit is 400 with a message saying what to send', async () => {
    const live = await page({ status: 'live', limit: '1' });
    assert.ok(live.next);
    const cases: [string, Record<string, string>, RegExp][] = [
      ['no status', {}, /^status: missing/],
      ['an unknown status', { status: 'upcoming' }, /^status: must be one of "live", "finished", "scheduled"$/],
      ['a cursor that is no cursor', { status: 'live', before: 'yesterday' }, /^before: not a cursor of this list/],
      ['a cursor of another list', { status: 'finished', before: live.next as string }, /^before: not a cursor of this list/],
      ['a cursor edited by hand', { status: 'live', before: Buffer.from(JSON.stringify({ list: 'matches live', before: 1.5 })).toString('base64url') }, /^before: /],
      ['a limit of none', { status: 'live', limit: '0' }, /^limit: must be a whole number from 1 to 100/],
      ['a limit over the most', { status: 'live', limit: '101' }, /^limit: must be a whole number from 1 to 100/],
      ['a limit that is no number', { status: 'live', limit: 'ten' }, /^limit: /],
    ];
    for (const [what, query, message] of cases) {
      const refusal = await answerOf<ApiRefusal>(await list(query), 400);
      assert.match(refusal.error, message, what);
    }
  });
});
