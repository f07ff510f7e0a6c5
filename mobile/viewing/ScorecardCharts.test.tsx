import { fireEvent, screen } from '@testing-library/react-native';
import { API_ROUTES, apiPath, type Scorecard, type ScorecardInnings } from '@brayfold/protocol';
import { go, renderApp } from '../testing/appUnderTest';
import { logInAsAdministrator } from '../testing/leagueData';
import { removeDataDir, startLeagueServer, type RunningLeagueServer } from '../testing/leagueServer';
import { eventually, watchRequests } from '../testing/waiting';
import { loadScorecard, session } from '../server';
import { importMatch, realMatch, stoppedBeforeTheEnd, type CricsheetFile } from './scorecardTestMatches';

// The scorecard's charts in the real app, against a real League server
// holding a real Twenty20 match imported from its Cricsheet file. The overs,
// runs and wickets expected are counted here straight from the file.

const FILE = realMatch('1426274');

interface FileOver {
  deliveries: { runs: { total: number }; wickets?: { kind: string }[] }[];
}

/** Each over of the file's innings as [runs, wickets]; a retirement is no wicket. */
function fileOvers(match: CricsheetFile, innings: number): [number, number][] {
  return ((match.innings[innings].overs ?? []) as FileOver[]).map((over) => [
    over.deliveries.reduce((runs, delivery) => runs + delivery.runs.total, 0),
    over.deliveries.flatMap((delivery) => delivery.wickets ?? []).filter((wicket) => !wicket.kind.startsWith('retired')).length,
  ]);
}

let league: RunningLeagueServer;
let token: string;
let matchId: number;

beforeAll(async () => {
  league = await startLeagueServer();
  token = await logInAsAdministrator();
  matchId = await importMatch(league.baseAddress, token, FILE);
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

async function scorecardOf(id: number): Promise<Scorecard> {
  const result = await loadScorecard(id);
  if (!result.ok) throw new Error(`the League server did not answer: ${JSON.stringify(result.problem)}`);
  return result.value;
}

async function openCharts(id: number) {
  await renderApp();
  go('scorecardScreen', { matchId: id });
  // The first render of the whole app in a test file is slow on a busy machine.
  await eventually(() => expect(screen.getByTestId('worm-chart')).toBeTruthy(), 10_000);
}

/** "20 overs", or overs and balls such as "19.4 overs" for a part over. */
const oversWords = ({ legalBalls, overs }: ScorecardInnings) => `${legalBalls % 6 === 0 ? legalBalls / 6 : overs} overs`;
const numberProp = (testID: string, prop: string) => Number(screen.getByTestId(testID).props[prop]);
const countOf = (pattern: RegExp) => screen.queryAllByTestId(pattern).length;

/** What each chart draws of one innings: bars and their wicket rings, the worm's over points and wicket marks. */
function drawnOvers(innings: number, overs: number) {
  return Array.from({ length: overs }, (_, index) => [
    numberProp(`manhattan-bar-${innings}-${index + 1}`, 'height'),
    countOf(new RegExp(`^manhattan-wicket-${innings}-${index + 1}-`)),
  ]);
}

function checkInnings(match: CricsheetFile, scorecard: Scorecard) {
  const runsPerPixel: number[] = [];
  scorecard.innings.forEach((innings, index) => {
    const number = index + 1;
    const overs = fileOvers(match, index);
    expect(countOf(new RegExp(`^manhattan-bar-${number}-`))).toBe(overs.length);
    const drawn = drawnOvers(number, overs.length);
    expect(drawn.map(([, wickets]) => wickets)).toEqual(overs.map(([, wickets]) => wickets));
    // Every bar is drawn to the same scale as the over's runs.
    drawn.forEach(([height], over) => {
      if (overs[over][0] === 0) expect(height).toBe(0);
      else runsPerPixel.push(overs[over][0] / height);
    });

    expect(countOf(new RegExp(`^worm-over-${number}-`))).toBe(overs.length);
    expect(countOf(new RegExp(`^worm-wicket-${number}-`))).toBe(innings.wickets);
    expect(overs.reduce((wickets, [, fallen]) => wickets + fallen, 0)).toBe(innings.wickets);
    // The score never falls, so the worm never drops from one over to the next (up the screen is a smaller y).
    const heights = overs.map((_, over) => numberProp(`worm-over-${number}-${over + 1}`, 'cy'));
    heights.slice(1).forEach((y, over) => expect(y).toBeLessThanOrEqual(heights[over]));
  });
  runsPerPixel.forEach((scale) => expect(scale).toBeCloseTo(runsPerPixel[0], 6));
}

test('a real match: a bar per over of each innings with a ring per wicket, and a worm point per over with each wicket on it', async () => {
  const scorecard = await scorecardOf(matchId);
  expect(scorecard.innings).toHaveLength(2);
  const requests = watchRequests(['deliveries']);
  await openCharts(matchId);

  checkInnings(FILE, scorecard);
  const [first, second] = scorecard.innings;
  expect(screen.getByTestId('manhattan-chart').props.accessibilityLabel).toMatch(new RegExp(`^Runs per over: ${first.team} and ${second.team}\\. `));
  expect(screen.getByTestId('worm-chart').props.accessibilityLabel).toBe(
    `Runs after each over: ${first.team} and ${second.team}. ` +
      `${first.team}: ${first.runs}/${first.wickets} after ${oversWords(first)}. ${second.team}: ${second.runs}/${second.wickets} after ${oversWords(second)}`,
  );
  // The legend names each side under both charts.
  for (const { team } of scorecard.innings) expect(screen.getAllByText(team, { exact: true }).length).toBeGreaterThanOrEqual(2);
  expect(requests.counts()).toEqual({ deliveries: 1 });
}, 20_000);

test('a chase still in play: its bars and points stop at the overs bowled so far', async () => {
  const short = stoppedBeforeTheEnd(FILE, 3);
  const inPlay = await importMatch(league.baseAddress, token, short);
  const scorecard = await scorecardOf(inPlay);
  await openCharts(inPlay);

  checkInnings(short, scorecard);
  expect(countOf(/^manhattan-bar-2-/)).toBe((FILE.innings[1].overs ?? []).length - 3);
  const chase = scorecard.innings[1];
  expect(screen.getByTestId('worm-chart').props.accessibilityLabel).toContain(`${chase.team}: ${chase.runs}/${chase.wickets} after ${oversWords(chase)}`);
}, 20_000);

test('a failed load of the deliveries says so under the scorecard and is logged; "Try again" draws the charts', async () => {
  const path = apiPath(API_ROUTES.matchDeliveries, matchId);
  const realFetch = globalThis.fetch;
  let failuresLeft = 1;
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    if (String(input).endsWith(path) && failuresLeft > 0) {
      failuresLeft -= 1;
      return Promise.resolve(new Response(JSON.stringify({ error: 'database locked' }), { status: 500 }));
    }
    return realFetch(input, init);
  });
  const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);

  await renderApp();
  go('scorecardScreen', { matchId });
  await eventually(() => expect(screen.getByText('The charts could not be loaded. Check the connection and try again.')).toBeTruthy());
  expect(screen.getByTestId('innings-1')).toBeTruthy();
  expect(screen.queryByTestId('manhattan-chart')).toBeNull();
  expect(errors.mock.calls.map((call) => String(call[0])).filter((line) => line.includes('answered HTTP 500'))).toHaveLength(1);

  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await eventually(() => expect(screen.getByTestId('manhattan-chart')).toBeTruthy());
  expect(screen.queryByText('The charts could not be loaded. Check the connection and try again.')).toBeNull();
});
