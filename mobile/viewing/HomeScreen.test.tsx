import { fireEvent, screen, within } from '@testing-library/react-native';
import type { LiveMatchRecord, NewsRecord, ResultRecord, ScheduleRecord } from '@brayfold/protocol';
import { currentRoute, finishTransitions, go, renderApp } from '../testing/appUnderTest';
import { fetchmatchresults, fetchmatchshedules, fetchnews, loadlivematchdata, session, type Result } from '../server';
import { removeDataDir, startLeagueServer, type RunningLeagueServer } from '../testing/leagueServer';
import { MORE_LINK_LABEL } from './HeadingCard';
import { enterBall, logInAsAdministrator } from '../testing/leagueData';
import { eventually, tick, watchRequests } from '../testing/waiting';

// The home screen in the real app, against a real League server holding the
// demo league: a live match in its second innings, results, a schedule and news.

let league: RunningLeagueServer;
let live: LiveMatchRecord;
let results: ResultRecord[];
let schedules: ScheduleRecord[];
let news: NewsRecord[];

function valueOf<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`the League server did not answer: ${JSON.stringify(result.problem)}`);
  return result.value;
}

beforeAll(async () => {
  league = await startLeagueServer({ demo: true });
  [live] = valueOf(await loadlivematchdata());
  results = valueOf(await fetchmatchresults());
  schedules = valueOf(await fetchmatchshedules());
  news = valueOf(await fetchnews());
}, 60_000);

afterAll(async () => {
  await league.stop();
  removeDataDir(league.dataDir);
});

afterEach(() => {
  session.clearToken();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

function liveTile() {
  return within(screen.getByLabelText('Live match'));
}

const ENDPOINT_NAMES = ['loadlivematchdata.php', 'fetchmatchresults.php', 'fetchmatchshedules.php', 'fetchnews.php'] as const;

/** Opens the app and waits until every card has its first answer on screen. */
async function openApp() {
  const requests = watchRequests(ENDPOINT_NAMES);
  await renderApp();
  await requests.answered();
  return requests;
}

test('a follower opening the app sees the live match, the results, the schedule and the news', async () => {
  expect(Number(live.team1score)).not.toBe(-1);
  await openApp();
  await eventually(() => expect(liveTile().getByText(`${live.totalscore} / ${live.wickets}`)).toBeTruthy());
  expect(liveTile().getByText(live.Batsmanteamname)).toBeTruthy();
  expect(liveTile().getByText(live.bowlerTeam)).toBeTruthy();
  expect(liveTile().getAllByText(`${live.MatchOvers} Over Match`)).toHaveLength(2);
  expect(liveTile().getByText(String(live.team1score))).toBeTruthy();

  await eventually(() => expect(screen.getByText(results[0].result)).toBeTruthy());
  for (const result of results) expect(screen.getByText(result.result)).toBeTruthy();
  await eventually(() => expect(screen.getAllByText(`Overs : ${schedules[0].overs}`)).toHaveLength(schedules.length));
  for (const schedule of schedules) expect(screen.getByText(schedule.time)).toBeTruthy();
  await eventually(() => expect(screen.getByText(news[0].news)).toBeTruthy());
  for (const item of news) expect(screen.getByText(item.news)).toBeTruthy();

  for (const title of ['Home', 'Live', 'Results', 'Match Scheduled', 'News']) {
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
  }
});

test.each([
  ['Live', 'moreLiveScreen'],
  ['Results', 'moreResultsScreen'],
  ['Match Scheduled', 'moreScheduleScreen'],
  ['News', 'moreNewsScreen'],
])('the %s bar links to %s', async (title, route) => {
  await openApp();
  fireEvent.press(screen.getByLabelText(`${MORE_LINK_LABEL}: ${title}`));
  finishTransitions();
  expect(currentRoute()).toMatchObject({ name: route, params: undefined });
});

test('tapping the live card opens the live detail of that match with the tile it shows', async () => {
  const requests = await openApp();
  await eventually(() => expect(liveTile().getByText(live.Batsmanteamname)).toBeTruthy());
  fireEvent.press(screen.getByLabelText('Live match'));
  finishTransitions();
  expect(currentRoute()).toMatchObject({
    name: 'liveDetailScreen',
    params: {
      Matchid: String(live.Matchid),
      Team1: live.Batsmanteamname,
      Team2: live.bowlerTeam,
      Team1Score: `${live.totalscore} / ${live.wickets}`,
      Team2Score: String(live.team1score),
      Team1Overs: `${live.MatchOvers} Over Match`,
      Team1Logo: `${league.baseAddress}/Quillmarsh/uploads/${live.Logo1}`,
    },
  });
  // The live detail and its lists ask too; their answers land before the test ends.
  await requests.answered();
});

test('the cards go on polling beneath other screens, the news card loads once, and coming back reloads nothing', async () => {
  const counts = (live: number, news: number) =>
    Object.fromEntries(ENDPOINT_NAMES.map((name) => [name, name === 'fetchnews.php' ? news : live]));
  const requests = await openApp();
  expect(requests.counts()).toEqual(counts(1, 1));

  go('moreResultsScreen');
  tick();
  await requests.answered();
  expect(requests.counts()).toEqual(counts(2, 1));

  go('homeScreen');
  expect(currentRoute()?.name).toBe('homeScreen');
  expect(requests.counts()).toEqual(counts(2, 1));
  tick();
  await requests.answered();
  expect(requests.counts()).toEqual(counts(3, 1));

  screen.unmount();
  tick(3);
  expect(requests.counts()).toEqual(counts(3, 1));
});

test('a ball scored on the League server shows on the live card at the next tick', async () => {
  await logInAsAdministrator();
  await openApp();
  await eventually(() => expect(liveTile().getByText(`${live.totalscore} / ${live.wickets}`)).toBeTruthy());
  await enterBall({
    Matchid: String(live.Matchid),
    Batsmanteamname: live.Batsmanteamname,
    bowlerTeam: live.bowlerTeam,
    innings: 'second',
    team1score: String(live.team1score),
    totalscore: String(Number(live.totalscore) + 4),
    wickets: String(live.wickets),
    MatchOvers: String(live.MatchOvers),
  });
  tick();
  await eventually(() => expect(liveTile().getByText(`${Number(live.totalscore) + 4} / ${live.wickets}`)).toBeTruthy());
});
