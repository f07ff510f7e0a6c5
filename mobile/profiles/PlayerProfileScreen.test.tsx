import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { screen, within } from '@testing-library/react-native';
import { go, renderApp } from '../testing/appUnderTest';
import { log } from '../lib/log';
import { replaceSettings } from '../lib/settings';
import { eventually } from '../testing/waiting';
import { loadAllTeams, loadTeamPlayers, loadplayerprofilestats } from '../server';
import { removeDataDir, startLeagueServer, type RunningLeagueServer } from '../testing/leagueServer';
import { STATISTICS_TILES } from './playerStatistics';

jest.setTimeout(30_000);

let fetchSpy: jest.SpiedFunction<typeof fetch>;

beforeEach(() => {
  fetchSpy = jest.spyOn(globalThis, 'fetch');
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Every tile as [label, value], row by row. */
function tiles(): [string, string][] {
  return STATISTICS_TILES.flat().map(([, field]) => {
    const texts = within(screen.getByTestId(`tile-${field}`)).getAllByText(/.*/);
    return [String(texts[0].props.children), String(texts[1]?.props.children ?? '')];
  });
}

/** The name on the band; "" when it shows none. */
function bandName(): string {
  const name = within(screen.getByTestId('picture-band')).queryByRole('header');
  return name === null ? '' : String(name.props.children);
}

function statisticsRequests(): string[] {
  return fetchSpy.mock.calls.map(([url]) => String(url)).filter((url) => url.includes('/loadplayerprofilestats.php'));
}

const LABELS_ONLY = STATISTICS_TILES.flat().map(([label]) => [label, '']);

describe('against the League server', () => {
  let server: RunningLeagueServer;

  beforeAll(async () => {
    server = await startLeagueServer({ demo: true });
  });

  afterAll(async () => {
    await server.stop();
    removeDataDir(server.dataDir);
  });

  test("a player's statistics are shown as the server sends them", async () => {
    const teams = await loadAllTeams();
    if (!teams.ok) throw new Error('the League server did not answer');
    const players = await loadTeamPlayers(teams.value[0]);
    if (!players.ok || players.value.length === 0) throw new Error('the demo team has no players');
    const player = players.value[0];
    const answer = await loadplayerprofilestats(String(player.id));
    if (!answer.ok) throw new Error('the League server did not answer');
    const record = answer.value[0];

    await renderApp();
    go('playerprofile', { playerid: player.id });
    await eventually(() => expect(bandName()).toBe(player.PlayerName));
    expect(tiles()).toEqual(STATISTICS_TILES.flat().map(([label, field]) => [label, String(record[field])]));
    expect(screen.getAllByText('Player statistics').length).toBeGreaterThan(0);
  });

  test('opened without a player it asks nothing and shows the labels only', async () => {
    await renderApp();
    go('playerprofile');
    // A request would have been handed to fetch as the screen opened.
    expect(statisticsRequests()).toEqual([]);
    expect(tiles()).toEqual(LABELS_ONLY);
    expect(bandName()).toBe('');
  });
});

describe('answers the League server may give', () => {
  // A loopback HTTP server that answers the statistics request as each test says,
  // and every other read with an empty list.
  let answer = '[]';
  const local = http.createServer((request, response) => {
    const body = request.url?.includes('/loadplayerprofilestats.php') ? answer : '[]';
    response.writeHead(200, { 'content-type': 'application/json' }).end(body);
  });

  beforeAll(async () => {
    await new Promise<void>((resolve) => local.listen(0, '127.0.0.1', resolve));
    const base = `http://127.0.0.1:${(local.address() as AddressInfo).port}`;
    replaceSettings({ serverBaseAddress: base, placeholderPictureAddress: `${base}/Quillmarsh/placeholder.png` });
  });

  afterAll(() => new Promise<void>((resolve) => local.close(() => resolve())));

  const RECORD = {
    PlayerName: 'Nia Patel',
    playerscore: 312,
    playermatches: 9,
    runrate: '101.30',
    fifties: 2,
    hundreds: 0,
    wickets: 7,
    highestscore: 77,
    average: 39,
    playereconomy: 6.25,
  };
  const SHOWN: [string, string][] = [
    ['Player Score', '312'],
    ['Player Matches', '9'],
    ['Run Rate', '101.30'],
    ['Fifties', '2'],
    ['Hundreds', '0'],
    ['Wickets', '7'],
    ['Highest Score', '77'],
    ['Average', '39'],
    ['Player Economy', '6.25'],
  ];
  const { wickets: _left, ...withoutWickets } = RECORD;

  test.each<[string, string, string, [string, string][]]>([
    ['several records: the first', JSON.stringify([RECORD, { ...RECORD, PlayerName: 'Second', playerscore: 1 }]), 'Nia Patel', SHOWN],
    [
      'a record lacking a field: that tile alone is empty',
      JSON.stringify([withoutWickets]),
      'Nia Patel',
      SHOWN.map(([label, value]) => [label, label === 'Wickets' ? '' : value]),
    ],
    [
      'many decimals, as text and as a number: shown as sent',
      '[{"PlayerName":"Nia Patel","playerscore":312,"playermatches":9,"runrate":"142.857142857142857","fifties":2,"hundreds":0,"wickets":7,"highestscore":77,"average":38.99999999999999,"playereconomy":6.25}]',
      'Nia Patel',
      SHOWN.map(([label, value]) => [label, { 'Run Rate': '142.857142857142857', Average: '38.99999999999999' }[label] ?? value]),
    ],
  ])('%s', async (_case, body, name, shown) => {
    answer = body;
    await renderApp();
    go('playerprofile', { playerid: '41' });
    await eventually(() => expect(bandName()).toBe(name));
    expect(tiles()).toEqual(shown);
    expect(statisticsRequests()).toEqual([expect.stringMatching(/\/Quillmarsh\/loadplayerprofilestats\.php\?playerid=41$/)]);
  });

  test('an empty list: labels only, no name, and the log says so', async () => {
    answer = '[]';
    const logged = jest.spyOn(log, 'error').mockImplementation(() => undefined);
    await renderApp();
    go('playerprofile', { playerid: '41' });
    await eventually(() => expect(logged).toHaveBeenCalledWith(expect.objectContaining({ message: expect.stringContaining('no record for player 41') })));
    expect(tiles()).toEqual(LABELS_ONLY);
    expect(bandName()).toBe('');
  });
});
