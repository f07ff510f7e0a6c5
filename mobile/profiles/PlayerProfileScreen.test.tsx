import { fireEvent, screen, within } from '@testing-library/react-native';
import type { DeliveryBody, PlayerStatistics } from '@brayfold/protocol';
import { go, renderApp } from '../testing/appUnderTest';
import { addTeamWithPlayers, logInAsAdministrator, playerIdsOf, registerMatch, valueOf } from '../testing/leagueData';
import { removeDataDir, startLeagueServer, type RunningLeagueServer } from '../testing/leagueServer';
import { eventually } from '../testing/waiting';
import { loadPlayerStatistics, postDelivery, session, type Result } from '../server';

// The statistics screen in the real app against a real League server, after
// a one-over match scored delivery by delivery in which Ann Lee bats and
// bowls. Every figure expected is written out from the statistics answer's
// own fields.

jest.setTimeout(60_000);

let league: RunningLeagueServer;
let reds: Record<string, number>;
let blues: Record<string, number>;
let ann: PlayerStatistics;

async function stored(delivery: Promise<Result<unknown>>) {
  valueOf(await delivery);
}

beforeAll(async () => {
  league = await startLeagueServer();
  const token = await logInAsAdministrator();
  await addTeamWithPlayers(league, token, 'Reds', ['Ann Lee', 'Raj Patel', 'Tom Fry']);
  await addTeamWithPlayers(league, token, 'Blues', ['Eve Moss', 'Sam Hart', 'Kit Ward']);
  reds = await playerIdsOf('Reds');
  blues = await playerIdsOf('Blues');
  const matchId = await registerMatch('Reds', 'Blues', { overs: '1' });

  const redsBat = (changes: Partial<DeliveryBody>): DeliveryBody => ({
    innings: 1, batter: reds['Ann Lee'], nonStriker: reds['Raj Patel'], bowler: blues['Eve Moss'], batterRuns: 0, extras: {}, wickets: [], ...changes,
  });
  // Ann Lee faces the four, the no-ball, the single, the dot, the six and the ball that bowls her; the wide is no ball faced.
  for (const delivery of [
    redsBat({ batterRuns: 4 }),
    redsBat({ extras: { noballs: 1 } }),
    redsBat({ extras: { wides: 1 } }),
    redsBat({ batterRuns: 1 }),
    redsBat({}),
    redsBat({ batterRuns: 6 }),
    redsBat({ wickets: [{ kind: 'bowled', playerOut: reds['Ann Lee'] }] }),
    redsBat({ batter: reds['Raj Patel'], nonStriker: reds['Tom Fry'], batterRuns: 2 }),
  ]) await stored(postDelivery(matchId, delivery));

  const bluesBat = (changes: Partial<DeliveryBody>): DeliveryBody => ({
    innings: 2, batter: blues['Eve Moss'], nonStriker: blues['Sam Hart'], bowler: reds['Ann Lee'], batterRuns: 0, extras: {}, wickets: [], ...changes,
  });
  // Ann Lee bowls the over: 8 conceded, the wide among them, and Eve Moss caught.
  for (const delivery of [
    bluesBat({ batterRuns: 1 }),
    bluesBat({}),
    bluesBat({ extras: { wides: 1 } }),
    bluesBat({ batterRuns: 4 }),
    bluesBat({}),
    bluesBat({ wickets: [{ kind: 'caught', playerOut: blues['Eve Moss'], fielders: [{ id: reds['Raj Patel'] }] }] }),
    bluesBat({ batter: blues['Sam Hart'], nonStriker: blues['Kit Ward'], batterRuns: 2 }),
  ]) await stored(postDelivery(matchId, delivery));

  ann = valueOf(await loadPlayerStatistics(reds['Ann Lee']));
}, 60_000);

afterAll(async () => {
  session.clearToken();
  await league.stop();
  removeDataDir(league.dataDir);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

async function openStatistics(playerid?: number | string) {
  await renderApp();
  go('playerprofile', playerid === undefined ? undefined : { playerid });
}

async function figuresShown() {
  await eventually(() => expect(screen.getByTestId('player-statistics')).toBeTruthy());
}

/** Each tile of a section as [label, figure], in order. */
function tiles(section: 'batting' | 'bowling'): [string, string][] {
  return within(screen.getByTestId(`figures-${section}`))
    .getAllByTestId(/^figure-/)
    .map((tile) => {
      const [label, figure] = within(tile).getAllByText(/./);
      return [String(label.props.children), String(figure.props.children)];
    });
}

function bandName(): string | null {
  const name = within(screen.getByTestId('picture-band')).queryByRole('header');
  return name === null ? null : String(name.props.children);
}

const rate = (value: number | null, places: number) => (value === null ? '-' : value.toFixed(places));

test("a player's batting and bowling, as cricket shows them", async () => {
  // What the test played, by the Laws: the no-ball is a ball faced, the wide is not, and the bowler is charged the wide.
  expect(ann.batting).toMatchObject({ matches: 1, innings: 1, notOuts: 0, runs: 11, balls: 6, fours: 1, sixes: 1 });
  expect(ann.bowling).toMatchObject({ legalBalls: 6, runs: 8, wickets: 1 });

  await openStatistics(reds['Ann Lee']);
  await figuresShown();
  expect(bandName()).toBe(ann.player.name);
  expect(within(screen.getByTestId('picture-band')).getByText(ann.player.team)).toBeTruthy();

  const { batting, bowling } = ann;
  expect(tiles('batting')).toEqual([
    ['Matches', String(batting.matches)],
    ['Innings', String(batting.innings)],
    ['Not outs', String(batting.notOuts)],
    ['Runs', String(batting.runs)],
    ['Balls', String(batting.balls)],
    ['Highest', batting.highest],
    ['Average', rate(batting.average, 2)],
    ['Strike rate', rate(batting.strikeRate, 1)],
    ['Fours', String(batting.fours)],
    ['Sixes', String(batting.sixes)],
    ['50s', String(batting.fifties)],
    ['100s', String(batting.hundreds)],
  ]);
  expect(tiles('bowling')).toEqual([
    ['Overs', bowling.overs],
    ['Maidens', String(bowling.maidens)],
    ['Runs', String(bowling.runs)],
    ['Wickets', String(bowling.wickets)],
    ['Best', bowling.best ?? '-'],
    ['Average', rate(bowling.average, 2)],
    ['Economy', rate(bowling.economy, 2)],
  ]);
  // The strike rate where the old screen showed a run rate: runs per hundred balls faced.
  expect(tiles('batting')).toContainEqual(['Strike rate', ((batting.runs * 100) / batting.balls).toFixed(1)]);
  expect(screen.queryByText('Run Rate')).toBeNull();
});

test('a player who never bowled shows dashes where there is nothing to divide by', async () => {
  const raj = valueOf(await loadPlayerStatistics(reds['Raj Patel']));
  expect(raj.bowling.legalBalls).toBe(0);
  await openStatistics(reds['Raj Patel']);
  await figuresShown();
  expect(Object.fromEntries(tiles('bowling'))).toMatchObject({ Best: '-', Average: '-', Economy: '-' });
  // Not out: no average, as cricket prints it.
  expect(raj.batting.notOuts).toBe(1);
  expect(Object.fromEntries(tiles('batting'))).toMatchObject({ Average: '-', Highest: raj.batting.highest });
});

describe('nothing to show', () => {
  test('opened without a player it asks nothing and says so', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await openStatistics();
    expect(screen.getByText('No player was given to show.')).toBeTruthy();
    expect(fetchSpy.mock.calls.map(([url]) => String(url)).filter((url) => url.includes('/statistics'))).toEqual([]);
    expect(bandName()).toBeNull();
  });

  test('a player the League server does not have is said to be unknown, with nothing to try again', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const unknown = Math.max(...Object.values(reds), ...Object.values(blues)) + 100;
    await openStatistics(unknown);
    await eventually(() => expect(screen.getByText(`There is no player ${unknown} on the League server.`)).toBeTruthy());
    expect(screen.queryByText('Try again')).toBeNull();
  });

  const realFetch = globalThis.fetch;
  test.each([
    ['a server error', () => Promise.resolve(new Response(JSON.stringify({ error: 'database locked' }), { status: 500 })), 'answered HTTP 500'],
    ['the legacy list instead', () => Promise.resolve(new Response(JSON.stringify([{ PlayerName: 'Ann Lee', playerscore: 11 }]), { status: 200 })), 'of another shape'],
  ])('a failed load (%s) says so plainly and is logged; "Try again" shows the figures', async (_case, failure, logged) => {
    let failuresLeft = 1;
    jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      if (String(input).endsWith('/statistics') && failuresLeft > 0) {
        failuresLeft -= 1;
        return failure();
      }
      return realFetch(input, init);
    });
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await openStatistics(reds['Ann Lee']);
    await eventually(() => expect(screen.getByText('The statistics could not be loaded. Check the connection and try again.')).toBeTruthy());
    expect(errors.mock.calls.map((call) => String(call[0])).filter((line) => line.includes(logged))).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await figuresShown();
    expect(bandName()).toBe(ann.player.name);
  });
});
