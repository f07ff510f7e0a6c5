import { StyleSheet } from 'react-native';
import { fireEvent, screen, within } from '@testing-library/react-native';
import type { CurrentScoreRecord } from '@brayfold/protocol';
import { currentRoute, finishTransitions, go, renderApp } from '../testing/appUnderTest';
import {
  loadallballbyballinningsfirst,
  loadallballbyballinningssecond,
  loadcurrentmatchscoresusers,
  loadlivematchdata,
  session,
  type Result,
} from '../server';
import { removeDataDir, startLeagueServer, type RunningLeagueServer } from '../testing/leagueServer';
import { enterBall, logInAsAdministrator, registerMatch } from '../testing/leagueData';
import { tick, watchRequests } from '../testing/waiting';

// The live detail in the real app against a real League server: the demo
// league's live match, and matches the test scores ball by ball.

const SCORES = 'loadcurrentmatchscoresusers.php';
const FIRST_WICKETS = 'loadallballbyballinningsfirst.php';
const SECOND_WICKETS = 'loadallballbyballinningssecond.php';

let league: RunningLeagueServer;
let demoMatchid: string;
let demoScore: CurrentScoreRecord;

function valueOf<T>(result: Result<T>): T {
  if (!result.ok) throw new Error(`the League server did not answer: ${JSON.stringify(result.problem)}`);
  return result.value;
}

beforeAll(async () => {
  league = await startLeagueServer({ demo: true });
  demoMatchid = String(valueOf(await loadlivematchdata())[0].Matchid);
  const answer = valueOf(await loadcurrentmatchscoresusers(demoMatchid));
  if (!Array.isArray(answer)) throw new Error('the demo match has no ball');
  demoScore = answer[0];
  await logInAsAdministrator();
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

/** Opens the live detail of `Matchid` over the home screen and waits for every first answer. */
async function openLiveDetail(Matchid: string) {
  const requests = watchRequests([SCORES, FIRST_WICKETS, SECOND_WICKETS]);
  await renderApp();
  await requests.answered();
  go('liveDetailScreen', { Matchid });
  await requests.answered();
  return requests;
}

function board() {
  return within(screen.getByTestId('live-detail'));
}

function texts(): string[] {
  return board()
    .getAllByText(/./)
    .map((text) => String(text.props.children));
}

function badge(slot: 'first' | 'second'): unknown {
  return StyleSheet.flatten(board().getByTestId(`badge-${slot}`).props.style).backgroundColor;
}

function spinnerShown(): boolean {
  return board().queryByLabelText('Loading the score') !== null;
}

test('the scoreboard of the demo match in its second innings', async () => {
  await openLiveDetail(demoMatchid);
  const target = `Target : ${Number(demoScore.team1score) + 1}`;
  const overs = Number(demoScore.overs) + Number(demoScore.bowlerballsthisover) / 6;
  expect(texts()).toEqual(
    expect.arrayContaining([
      `Run Rate : ${(Number(demoScore.totalscore) / overs).toFixed(2)}`,
      `Innings : ${demoScore.innings}`,
      ` ${demoScore.Batsmanteamname} `,
      `${demoScore.totalscore}/${demoScore.wickets}`,
      `(${demoScore.bowlerballsthisover}/${demoScore.overs})`,
      demoScore.Batsman1name,
      demoScore.Batsman2name,
      `(${demoScore.Batsman1score}/${demoScore.Batsman1balls})`,
      `(${demoScore.Batsman2score}/${demoScore.Batsman2balls})`,
      ` ${demoScore.bowlerTeam} `,
      demoScore.Bowlername,
      `( 0.${demoScore.bowlerballsthisover})`,
    ]),
  );
  expect(texts().filter((text) => text === target)).toHaveLength(2);
  expect(spinnerShown()).toBe(false);
  expect(board().getByRole('tab', { name: 'Innings 1', selected: true })).toBeTruthy();
  expect(board().getByRole('tab', { name: 'Innings 2', selected: false })).toBeTruthy();
});

test('the two tabs hold the fall of wickets of each innings', async () => {
  const requests = await openLiveDetail(demoMatchid);
  const first = valueOf(await loadallballbyballinningsfirst(demoMatchid));
  const second = valueOf(await loadallballbyballinningssecond(demoMatchid));
  expect(board().getByText('bowler name')).toBeTruthy();
  expect(board().getAllByLabelText('Wicket')).toHaveLength(first.length);

  fireEvent.press(board().getByRole('tab', { name: 'Innings 2' }));
  finishTransitions();
  await requests.answered();
  expect(board().getByText('Bowler name')).toBeTruthy();
  // The list of the tab not shown is hidden from a follower's view.
  const rows = board().getAllByLabelText('Wicket');
  expect(rows.map((row) => within(row).getAllByText(/./)[0].props.children)).toEqual(second.map((wicket) => wicket.Batsman1name));
});

test('a match followed ball by ball: spinner until the first ball, then the first innings, then the chase', async () => {
  const Matchid = await registerMatch('Lions', 'Tigers');
  const requests = await openLiveDetail(Matchid);

  // The no-data answer before the first ball: a zeroed board under the spinner.
  expect(spinnerShown()).toBe(true);
  expect(texts()).toEqual(expect.arrayContaining(['Run Rate : 0.00', 'Innings : first', '0/0', '(0/0)', '( 0.0)']));
  expect(texts().some((text) => text.startsWith('Target'))).toBe(false);
  expect([badge('first'), badge('second')]).toEqual([undefined, undefined]);
  tick();
  await requests.answered();
  expect(spinnerShown()).toBe(true);

  await enterBall({ Matchid, totalscore: '45', overs: '5', bowlerballsthisover: '3', Batsman1name: 'Ann Archer', Onstrikebatsman: 'p2' });
  tick();
  await requests.answered();
  expect(spinnerShown()).toBe(false);
  expect(texts()).toEqual(expect.arrayContaining(['Run Rate : 8.18', 'Innings : first', '45/0', '(3/5)', '( 0.3)', 'Ann Archer']));
  expect(texts().some((text) => text.startsWith('Target'))).toBe(false);
  expect([badge('first'), badge('second')]).toEqual(['grey', 'orange']);

  await enterBall({
    Matchid,
    innings: 'second',
    team1score: '151',
    Batsmanteamname: 'Tigers',
    bowlerTeam: 'Lions',
    totalscore: '0',
    Onstrikebatsman: 'p1',
  });
  tick();
  await requests.answered();
  expect(texts()).toEqual(expect.arrayContaining(['Run Rate : 0.00', 'Innings : second', ' Tigers ', '0/0']));
  expect(texts().filter((text) => text === 'Target : 152')).toHaveLength(2);
  expect([badge('first'), badge('second')]).toEqual(['orange', 'grey']);
  // The spinner never comes back.
  expect(spinnerShown()).toBe(false);
});

test('a wicket taken on the League server shows in the first-innings list at the next tick', async () => {
  const Matchid = await registerMatch('Hawks', 'Owls');
  const requests = await openLiveDetail(Matchid);
  expect(board().queryAllByLabelText('Wicket')).toHaveLength(0);

  await enterBall({
    Matchid,
    Batsman1name: 'Rory Quinn',
    Batsman1score: '23',
    Batsman1balls: '17',
    Bowlername: 'Ethan Moss',
    wicketstatus: 'true',
    wicketof: 'p1',
    wicketby: 'Ethan Moss',
  });
  tick();
  await requests.answered();
  const [row] = board().getAllByLabelText('Wicket');
  expect(within(row).getAllByText(/./).map((text) => text.props.children)).toEqual(['Rory Quinn', 'Wicket by Ethan Moss', '23 (17)']);
});

test('polls every 20 000 ms from its first focus, and stops when closed', async () => {
  const requests = await openLiveDetail(demoMatchid);
  const counts = () => ({ scores: requests.counts()[SCORES], firstWickets: requests.counts()[FIRST_WICKETS] });
  expect(counts()).toEqual({ scores: 1, firstWickets: 1 });
  tick();
  await requests.answered();
  expect(counts()).toEqual({ scores: 2, firstWickets: 2 });

  // Covered and shown again: the second focus notice starts no second timer.
  go('moreNewsScreen');
  go('liveDetailScreen');
  expect(currentRoute()).toMatchObject({ name: 'liveDetailScreen', params: { Matchid: demoMatchid } });
  tick();
  await requests.answered();
  expect(counts()).toEqual({ scores: 3, firstWickets: 3 });

  go('homeScreen');
  tick(3);
  await requests.answered();
  expect(counts()).toEqual({ scores: 3, firstWickets: 3 });
});

test('opened before the live card had an answer, it asks for an empty match id and keeps its spinner', async () => {
  const requests = await openLiveDetail('');
  expect(requests.addresses(SCORES)).toEqual([`${league.baseAddress}/Quillmarsh/${SCORES}?Matchid=`]);
  expect(spinnerShown()).toBe(true);
});
