import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  API_ROUTES,
  PICTURE_FOLDERS,
  apiPath,
  apiRoutePath,
  playerPictureAddress,
  teamPictureAddress,
  type ApiRefusal,
  type CricsheetImportAnswer,
  type DeliveryBody,
  type ListPage,
  type MatchDeliveriesAnswer,
  type MatchListItem,
  type PlayerAnswer,
  type PlayerRecord,
  type RemovedAnswer,
  type ResultRecord,
  type ScheduleRecord,
  type Scorecard,
  type TeamAnswer,
  type TeamRecord,
} from '@brayfold/protocol';
import { PICTURES_FOLDER_NAME } from '../config.ts';
import { playerPhoto, teamLogo } from '../pictures/generated-pictures.ts';
import { addTeam, answerOf, apiRequest, putPicture, registerMatch } from '../testing/api-client.ts';
import { realMatches } from '../testing/cricsheet-figures.ts';
import { eventually } from '../testing/eventually.ts';
import { ballRow, samplePng, startTestServer, type TestServer } from '../testing/start-test-server.ts';

type Json = Record<string, unknown>;

describe('the administrator corrects the league: teams, players and fixtures', () => {
  let server: TestServer;
  let token: string;
  const ids = new Map<string, number>();
  /** Scored through /api/ and finished with a stored result; Herons batted first. */
  let scored: number;
  /** Scored through ballentry.php: its deliveries keep the ball rows. */
  let legacy: number;

  const json = async <T>(response: Promise<Response>): Promise<T> => (await response).json() as Promise<T>;
  const teams = () => json<string[]>(server.get('LoadAllTeams.php'));
  const players = (team: string) => json<PlayerRecord[]>(server.get('LoadTeamPlayers.php', { TeamName: team }));
  const logoOf = async (team: string) => (await json<TeamRecord[]>(server.get('LoadAllTeamsWLogo.php'))).find((record) => record.Team_name === team)?.Logo;
  const scorecard = (matchId: number) => json<Scorecard>(apiRequest(server, 'GET', apiPath(API_ROUTES.scorecard, matchId)));
  const storedPictures = (folder: string) => fs.readdirSync(path.join(server.dataDir, PICTURES_FOLDER_NAME, folder));
  const schedule = async (team1name: string, team2name: string) => {
    const response = await server.post('addshedulematch.php', { team1name, team2name, time: 'Sat 10:00', overs: '20', city: 'Quillmarsh' }, { token });
    return ((await response.json()) as { id: number }).id;
  };
  const deliver = async (matchId: number, [batter, nonStriker, bowler]: string[], ball: Partial<DeliveryBody> = {}) => {
    const body: DeliveryBody = {
      innings: 1,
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
  const id = (name: string) => ids.get(name) as number;

  before(async () => {
    server = await startTestServer();
    token = await server.login();
    for (const [team, names] of [
      ['Herons', ['Hal Ames', 'Hugo Bell', 'Hana Cruz']],
      ['Badgers', ['Bea Ford', 'Bo Grant', 'Bram Hale', 'Bix Irwin']],
      ['Otters', ['Ola Nye']],
    ] as const) {
      for (const [name, playerId] of await addTeam(server, token, team, names)) ids.set(name, playerId);
    }
    scored = await registerMatch(server, token, 'Herons', 'Badgers', 2);
    await deliver(scored, ['Hal Ames', 'Hugo Bell', 'Bea Ford'], { batterRuns: 4 });
    await deliver(scored, ['Hal Ames', 'Hugo Bell', 'Bea Ford'], { batterRuns: 1 });
    await deliver(scored, ['Hugo Bell', 'Hal Ames', 'Bea Ford'], { wickets: [{ kind: 'caught', playerOut: id('Hugo Bell'), fielders: [{ id: id('Bo Grant') }] }] });
    await deliver(scored, ['Hana Cruz', 'Hal Ames', 'Bea Ford'], { batterRuns: 2 });
    // Bix Irwin takes part as a fielder only.
    await deliver(scored, ['Hana Cruz', 'Hal Ames', 'Bea Ford'], { wickets: [{ kind: 'run out', playerOut: id('Hal Ames'), fielders: [{ id: id('Bix Irwin') }] }] });
    const result = { Matchid: String(scored), result: 'Herons won by 5 runs', team1id: 'Herons', team2id: 'Badgers', team1name: 'Herons', team2name: 'Badgers' };
    assert.equal((await server.post('addresults.php', result, { token })).status, 200);

    legacy = await registerMatch(server, token, 'Herons', 'Badgers', 20);
    const row = ballRow({
      Matchid: String(legacy),
      Batsman1id: String(id('Hal Ames')),
      Batsman1name: 'Hal Ames',
      Batsman2id: String(id('Hugo Bell')),
      Batsman2name: 'Hugo Bell',
      Bowlerid: String(id('Bea Ford')),
      Bowlername: 'Bea Ford',
      Batsmanteamname: 'Herons',
      bowlerTeam: 'Badgers',
      Batsman1score: '1',
      Batsman1balls: '1',
      totalscore: '1',
      bowlerballsthisover: '1',
    });
    assert.equal((await server.post('ballentry.php', row, { token })).status, 200);
    await schedule('Herons', 'Otters');
  });
  after(() => server.close());

  test('every correction needs the token (401), and names something that is there (404); nothing changes', async () => {
    const known = { name: 'Herons', playerId: id('Ola Nye'), newsId: 1, fixtureId: 1 };
    const unknown = { name: 'Nobody XI', playerId: 99999, newsId: 99999, fixtureId: 99999 };
    const bodies: Partial<Record<keyof typeof API_ROUTES, unknown>> = {
      renameTeam: { name: 'Anyone' },
      renamePlayer: { name: 'Anyone' },
      editFixture: { time: 'Sun 11:00' },
    };
    const send = (name: 'renameTeam' | 'teamPicture' | 'renamePlayer' | 'playerPicture' | 'editFixture' | 'removeFixture' | 'removeTeam' | 'removePlayer', parameters: Json, withToken: boolean) => {
      const route = API_ROUTES[name];
      const address = apiRoutePath(route, parameters as Record<string, string | number>);
      const options = withToken ? { token } : {};
      if (route.method === 'PUT') return putPicture(server, address, samplePng(), options);
      return apiRequest(server, route.method, address, { ...options, body: bodies[name] });
    };
    const state = async () => ({ teams: await teams(), herons: await players('Herons'), otters: await players('Otters'), fixtures: await json(server.get('fetchmatchshedules.php')) });
    const unchanged = await state();
    for (const name of ['renameTeam', 'teamPicture', 'renamePlayer', 'playerPicture', 'editFixture', 'removeFixture', 'removeTeam', 'removePlayer'] as const) {
      assert.match((await answerOf<ApiRefusal>(await send(name, known, false), 401)).error, /Administrator login required/, name);
      const refusal = await answerOf<ApiRefusal>(await send(name, unknown, true), 404);
      assert.match(refusal.error, /^(name: no team named "Nobody XI"|playerId: no player 99999|fixtureId: no fixture 99999)$/, name);
    }
    for (const notAnId of ['abc', '0', '12.5']) {
      await answerOf(await apiRequest(server, 'PATCH', apiRoutePath(API_ROUTES.renamePlayer, { playerId: notAnId }), { token, body: { name: 'x' } }), 404);
    }
    assert.deepEqual(await state(), unchanged);
  });

  test('a renamed team is renamed wherever the league names it: matches, results, fixtures, deliveries, ball rows, players', async () => {
    const logo = await logoOf('Herons');
    const before = { scorecard: await scorecard(scored), deliveries: await json<MatchDeliveriesAnswer>(apiRequest(server, 'GET', apiPath(API_ROUTES.matchDeliveries, scored))) };
    const answer = await answerOf<TeamAnswer>(await apiRequest(server, 'PATCH', apiRoutePath(API_ROUTES.renameTeam, { name: 'Herons' }), { token, body: { name: 'Marsh Herons' } }), 200);
    assert.deepEqual(answer, { name: 'Marsh Herons', logo });

    assert.deepEqual(await teams(), ['Marsh Herons', 'Badgers', 'Otters']);
    assert.deepEqual((await players('Marsh Herons')).map((player) => player.PlayerName), ['Hal Ames', 'Hugo Bell', 'Hana Cruz']);
    assert.deepEqual(await players('Herons'), []);

    const [result] = await json<(ResultRecord & { team1id: string })[]>(server.get('fetchmatchresults.php'));
    assert.equal(result.matchId, scored);
    assert.deepEqual(
      [result.team1id, result.team1name, result.Logo1, result.result],
      ['Marsh Herons', 'Marsh Herons', logo, 'Marsh Herons won by 5 runs'],
    );
    const [fixture] = await json<ScheduleRecord[]>(server.get('fetchmatchshedules.php'));
    assert.deepEqual([fixture.team1id, fixture.Logo1], ['Marsh Herons', logo]);

    const rename = (value: unknown) => JSON.parse(JSON.stringify(value).replaceAll('"Herons', '"Marsh Herons')) as unknown;
    assert.deepEqual(await scorecard(scored), rename(before.scorecard));
    assert.deepEqual(await json(apiRequest(server, 'GET', apiPath(API_ROUTES.matchDeliveries, scored))), rename(before.deliveries));

    // The live card finds the logo by the ball row's team name.
    const [live] = await json<Json[]>(server.get('loadlivematchdata.php'));
    assert.deepEqual([live.Matchid, live.Batsmanteamname, `/${String(live.Logo1)}`], [legacy, 'Marsh Herons', logo]);

    const listed = await json<ListPage<MatchListItem>>(apiRequest(server, 'GET', `${API_ROUTES.matchList.path}?status=finished`));
    assert.deepEqual(listed.items.find((item) => item.matchId === scored)?.teams, ['Marsh Herons', 'Badgers']);

    // The team plays on under its new name: its players are its side.
    const next = await registerMatch(server, token, 'Marsh Herons', 'Badgers', 20);
    await deliver(next, ['Hal Ames', 'Hana Cruz', 'Bo Grant'], { batterRuns: 1 });
    assert.equal((await scorecard(next)).innings[0].team, 'Marsh Herons');
  });

  test('an imported match follows its team\'s new name, in the Cricsheet written back out too', async () => {
    const [{ match: file }] = realMatches();
    const { matchId } = await answerOf<CricsheetImportAnswer>(await apiRequest(server, 'POST', API_ROUTES.cricsheetImport.path, { token, body: file }), 201);
    const [from, to] = ['Mumbai Indians', 'Mumbai XI'];
    assert.ok(file.info.teams.includes(from));
    await answerOf(await apiRequest(server, 'PATCH', apiRoutePath(API_ROUTES.renameTeam, { name: from }), { token, body: { name: to } }), 200);
    const written = await json<{ info: { teams: string[]; players: Record<string, string[]>; outcome: Json; toss: Json }; innings: { team: string }[] }>(
      apiRequest(server, 'GET', apiPath(API_ROUTES.cricsheet, matchId)),
    );
    assert.deepEqual(written.info.teams, file.info.teams.map((team) => (team === from ? to : team)));
    assert.deepEqual(written.info.players[to], file.info.players[from]);
    assert.equal(written.info.players[from], undefined);
    assert.deepEqual(written.innings.map((innings) => innings.team), file.innings.map((innings) => (innings.team === from ? to : innings.team)));
    assert.equal(written.info.outcome.winner, file.info.outcome.winner === from ? to : file.info.outcome.winner);
    assert.equal((await scorecard(matchId)).result, `${to} won by ${file.info.outcome.by?.runs} runs`);
  });

  test('a team is not renamed to a name another team has (409), nor to none (400)', async () => {
    const unchanged = await teams();
    const cases: [unknown, number, RegExp][] = [
      [{ name: 'Badgers' }, 409, /^name: a team named "Badgers" already exists$/],
      [{ name: ' ' }, 400, /^name: must not be empty$/],
      [{ name: 'x'.repeat(201) }, 400, /^name: longer than 200 characters$/],
      [{ title: 'Badgers' }, 400, /^title: not a field here$/],
      [['Badgers'], 400, /^body: must be a JSON object$/],
    ];
    for (const [body, status, message] of cases) {
      const refusal = await answerOf<ApiRefusal>(await apiRequest(server, 'PATCH', apiRoutePath(API_ROUTES.renameTeam, { name: 'Otters' }), { token, body }), status);
      assert.match(refusal.error, message);
    }
    assert.deepEqual(await teams(), unchanged);
  });

  test('a renamed player keeps his deliveries, and every scorecard he is in shows his new name', async () => {
    const before = await scorecard(scored);
    const deliveries = await json(apiRequest(server, 'GET', apiPath(API_ROUTES.matchDeliveries, scored)));
    const renames: [string, string][] = [
      ['Hugo Bell', 'Hugo Bellamy'],
      ['Bo Grant', 'Bo Grantham'],
      ['Bix Irwin', 'Bix Irving'],
    ];
    for (const [from, to] of renames) {
      const answer = await answerOf<PlayerAnswer>(
        await apiRequest(server, 'PATCH', apiRoutePath(API_ROUTES.renamePlayer, { playerId: id(from) }), { token, body: { name: to } }),
        200,
      );
      assert.deepEqual([answer.id, answer.name], [id(from), to]);
    }
    let expected = JSON.stringify(before);
    for (const [from, to] of renames) expected = expected.replaceAll(from, to);
    const after = await scorecard(scored);
    assert.deepEqual(after, JSON.parse(expected));
    const caught = after.innings[0].batting.find((batter) => batter.name === 'Hugo Bellamy');
    assert.deepEqual([caught?.howOut, caught?.dismissal?.fielders], ['c Bo Grantham b Bea Ford', ['Bo Grantham']]);
    assert.equal(after.innings[0].batting.find((batter) => batter.name === 'Hal Ames')?.howOut, 'run out (Bix Irving)');
    assert.deepEqual(await json(apiRequest(server, 'GET', apiPath(API_ROUTES.matchDeliveries, scored))), deliveries, 'the deliveries are as they were');
    assert.ok((await players('Marsh Herons')).some((player) => player.PlayerName === 'Hugo Bellamy'));
  });

  test('a team\'s logo and a player\'s photo are replaced; every record shows the new one and the old file goes', async () => {
    const logo = teamLogo('Badgers', [120, 60, 10]);
    const oldLogo = (await logoOf('Badgers')) as string;
    const team = await answerOf<TeamAnswer>(await putPicture(server, apiRoutePath(API_ROUTES.teamPicture, { name: 'Badgers' }), logo, { token }), 200);
    assert.notEqual(team.logo, oldLogo);
    assert.equal(await logoOf('Badgers'), team.logo);
    const result = (await json<ResultRecord[]>(server.get('fetchmatchresults.php'))).find((record) => record.matchId === scored);
    assert.deepEqual([result?.team2name, result?.Logo2], ['Badgers', team.logo]);
    assert.deepEqual(Buffer.from(await (await fetch(teamPictureAddress(server.baseUrl, team.logo))).arrayBuffer()), logo);
    await eventually('the old logo is gone', () => !storedPictures(PICTURE_FOLDERS.uploads).includes(oldLogo.slice(1)));

    const photo = playerPhoto('Bea Ford', [10, 90, 160]);
    const oldPhoto = (await players('Badgers')).find((player) => player.PlayerName === 'Bea Ford')?.PlayerImage as string;
    const player = await answerOf<PlayerAnswer>(await putPicture(server, apiRoutePath(API_ROUTES.playerPicture, { playerId: id('Bea Ford') }), photo, { token }), 200);
    assert.equal((await players('Badgers')).find((record) => record.PlayerName === 'Bea Ford')?.PlayerImage, player.picture);
    assert.deepEqual(Buffer.from(await (await fetch(playerPictureAddress(server.baseUrl, player.picture))).arrayBuffer()), photo);
    await eventually('the old photo is gone', async () => (await fetch(playerPictureAddress(server.baseUrl, oldPhoto))).status === 404);

    const files = storedPictures(PICTURE_FOLDERS.uploads);
    const refusal = await answerOf<ApiRefusal>(await putPicture(server, apiRoutePath(API_ROUTES.teamPicture, { name: 'Badgers' }), Buffer.from('not a picture'), { token }), 415);
    assert.match(refusal.error, /only JPEG or PNG/);
    assert.deepEqual(storedPictures(PICTURE_FOLDERS.uploads), files);
    assert.equal(await logoOf('Badgers'), team.logo);
  });

  test('a player or a team that took part in a match stays (409); one that never did is removed, with its pictures', async () => {
    const crease = await registerMatch(server, token, 'Otters', 'Badgers', 20);
    await answerOf(await apiRequest(server, 'PUT', apiPath(API_ROUTES.crease, crease), { token, body: { innings: 1, bowler: id('Bram Hale') } }), 200);
    const removePlayer = (name: string) => apiRequest(server, 'DELETE', apiRoutePath(API_ROUTES.removePlayer, { playerId: id(name) }), { token });
    for (const [name, how] of [
      ['Hal Ames', 'batted'],
      ['Bea Ford', 'bowled'],
      ['Bix Irwin', 'fielded only'],
      ['Bram Hale', 'was picked to bowl'],
    ]) {
      const refusal = await answerOf<ApiRefusal>(await removePlayer(name), 409);
      assert.match(refusal.error, /has played \(matches [\d, ]+\): a player who played stays; rename him instead$/, `${name} ${how}`);
    }
    assert.equal((await players('Badgers')).length, 4);

    const [ola] = await players('Otters');
    assert.deepEqual(await answerOf<RemovedAnswer>(await removePlayer('Ola Nye'), 200), { removed: id('Ola Nye') });
    assert.deepEqual(await players('Otters'), []);
    await eventually('his photo is gone', async () => (await fetch(playerPictureAddress(server.baseUrl, ola.PlayerImage))).status === 404);

    const removeTeam = (name: string) => apiRequest(server, 'DELETE', apiRoutePath(API_ROUTES.removeTeam, { name }), { token });
    assert.match((await answerOf<ApiRefusal>(await removeTeam('Marsh Herons'), 409)).error, /^"Marsh Herons" has played \(matches /);
    // Otters are in a registered match (the crease pick's).
    assert.match((await answerOf<ApiRefusal>(await removeTeam('Otters'), 409)).error, /^"Otters" has played \(matches \d+\)/);

    for (const [team, names] of [
      ['Kites', ['Kit Lowe']],
      ['Larks', ['Lara Moss', 'Leo Nash']],
    ] as const) {
      for (const [name, playerId] of await addTeam(server, token, team, names)) ids.set(name, playerId);
    }
    const result = { result: 'Kites won', team1id: 'Kites', team2id: 'Visitors', team1name: 'Kites', team2name: 'Visitors' };
    assert.equal((await server.post('addresults.php', result, { token })).status, 200);
    assert.match((await answerOf<ApiRefusal>(await removeTeam('Kites'), 409)).error, /^"Kites" has results /);
    const fixture = await schedule('Visitors', 'Larks');
    assert.match((await answerOf<ApiRefusal>(await removeTeam('Larks'), 409)).error, new RegExp(`^"Larks" has fixtures to play \\(${fixture}\\): edit or remove them first$`));

    await answerOf(await apiRequest(server, 'DELETE', apiRoutePath(API_ROUTES.removeFixture, { fixtureId: fixture }), { token }), 200);
    const logo = (await logoOf('Larks')) as string;
    const photos = (await players('Larks')).map((player) => player.PlayerImage);
    assert.deepEqual(await answerOf<RemovedAnswer>(await removeTeam('Larks'), 200), { removed: 'Larks', players: [id('Lara Moss'), id('Leo Nash')] });
    assert.ok(!(await teams()).includes('Larks'));
    assert.deepEqual(await players('Larks'), []);
    await eventually('its logo and photos are gone', async () => {
      const addresses = [teamPictureAddress(server.baseUrl, logo), ...photos.map((photo) => playerPictureAddress(server.baseUrl, photo))];
      return (await Promise.all(addresses.map(async (address) => (await fetch(address)).status))).every((status) => status === 404);
    });
  });

  test('a fixture is edited or removed while it is still to play; the edit is checked first', async () => {
    const fixtureId = await schedule('Badgers', 'Otters');
    const edit = (body: unknown, fixture = fixtureId) => apiRequest(server, 'PATCH', apiRoutePath(API_ROUTES.editFixture, { fixtureId: fixture }), { token, body });
    const item = await answerOf<MatchListItem>(await edit({ team1: 'Kites', time: 'Sun 11:00', city: '' }), 200);
    assert.deepEqual(
      [item.fixtureId, item.status, item.teams, item.time, item.city, item.overs, item.logos[0]],
      [fixtureId, 'scheduled', ['Kites', 'Otters'], 'Sun 11:00', '', '20', await logoOf('Kites')],
    );
    const record = (await json<ScheduleRecord[]>(server.get('fetchmatchshedules.php'))).find((each) => each.id === fixtureId);
    assert.deepEqual([record?.team1id, record?.team2id, record?.time, record?.city], ['Kites', 'Otters', 'Sun 11:00', '']);

    const cases: [unknown, RegExp][] = [
      [{}, /^body: give at least one of team1, team2, time, overs, city$/],
      [{ team2: 'Kites' }, /^team2: "Kites" cannot play itself$/],
      [{ team1: '' }, /^team1: must not be empty$/],
      [{ venue: 'Brayfold' }, /^venue: not a field here$/],
      [{ overs: 20 }, /^overs: must be text$/],
    ];
    for (const [body, message] of cases) assert.match((await answerOf<ApiRefusal>(await edit(body), 400)).error, message);

    // Once a match plays it, the fixture is the match's record.
    const matchId = await registerMatch(server, token, 'Otters', 'Kites', 20);
    assert.match((await answerOf<ApiRefusal>(await edit({ time: 'later' }), 409)).error, new RegExp(`^fixture ${fixtureId} was played as match ${matchId}`));

    const other = await schedule('Kites', 'Otters');
    assert.deepEqual(await answerOf<RemovedAnswer>(await apiRequest(server, 'DELETE', apiRoutePath(API_ROUTES.removeFixture, { fixtureId: other }), { token }), 200), { removed: other });
    assert.ok(!(await json<ScheduleRecord[]>(server.get('fetchmatchshedules.php'))).some((each) => each.id === other));
  });
});
