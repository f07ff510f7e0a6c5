import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { ActivityIndicator, Alert, Modal } from 'react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { BALL_ROW_FIELDS, type BallRow } from '@brayfold/protocol';
import App from '../app/App';
import { navigationRef } from '../app/graph';
import { log } from '../lib/log';
import { navigateFrom } from '../navigation/navigation';
import type { RouteName, RouteParams } from '../navigation/routes';
import { ballentry, isNoData, loadcurrentmatchscore } from '../server';
import { MATCH_KEYS, matchStore, readLimits } from '../store';
import { logInAsAdministrator, registerMatch } from '../testing/leagueData';
import { removeDataDir, startLeagueServer, type RunningLeagueServer } from '../testing/leagueServer';
import { outbox, type OutboxStatus } from '../sync/outbox';

// The scoring screen in the real app, against a real League server. The
// screens it sends the administrator to stand in as empty probes.
jest.mock('../setup/StartInningsScreen', () => ({ __esModule: true, default: () => null }));
jest.mock('../setup/StartMatchScreen', () => ({ __esModule: true, default: () => null }));

jest.setTimeout(60_000);

let server: RunningLeagueServer;
let matchid: string;

beforeAll(async () => {
  server = await startLeagueServer();
  await logInAsAdministrator();
});

afterAll(async () => {
  outbox.stop();
  await server.stop();
  removeDataDir(server.dataDir);
});

let alerts: jest.SpyInstance;

beforeEach(async () => {
  await AsyncStorage.clear();
  matchid = await registerMatch('Reds', 'Blues', { overs: '2' });
  alerts = jest.spyOn(Alert, 'alert');
});

afterEach(async () => {
  await allSent();
  jest.restoreAllMocks();
});

function allSent(): Promise<void> {
  return new Promise((resolve) => {
    const check = (status: OutboxStatus) => {
      if (status.entries.length > 0) return;
      stop();
      resolve();
    };
    const stop = outbox.subscribe(check);
    check(outbox.status());
  });
}

const VISIT = { b1: 'Ann Lee', b1id: '11', b2: 'Raj Patel', b2id: '12', b3: 'Tom Fry', b3id: '31', btteam: 'Reds', bwlteam: 'Blues' };

async function storeMatch(keys: Partial<Record<keyof typeof MATCH_KEYS, string>>): Promise<void> {
  for (const [key, value] of Object.entries({ matchid, overs: '2', ...keys })) {
    await matchStore.write(key as keyof typeof MATCH_KEYS, value);
  }
}

/** A ball row already on the server, as an earlier visit sent it. */
async function serverBall(figures: Partial<BallRow>): Promise<void> {
  const row = Object.fromEntries(BALL_ROW_FIELDS.map((field) => [field, ''])) as BallRow;
  const answer = await ballentry({
    ...row,
    Batsman1id: '11', Batsman1name: 'Ann Lee', Batsman2id: '12', Batsman2name: 'Raj Patel',
    Batsman1score: '0', Batsman2score: '0', Batsman1balls: '0', Batsman2balls: '0',
    Bowlername: 'Old Bowler', Bowlerid: '30', bowlerballsthisover: '0', Matchid: matchid, bowlerTeam: 'Blues', Batsmanteamname: 'Reds',
    overs: '0', totalscore: '0', wickets: '0', innings: 'first', wicketstatus: 'false', team1score: '-1', matchstatus: 'live',
    targetscore: '0/0', MatchOvers: '2', Onstrikebatsman: 'p1',
    ...figures,
  });
  if (!answer.ok) throw new Error('the earlier ball was refused');
}

async function latestOnServer(innings: 'first' | 'second' = 'first') {
  const answer = await loadcurrentmatchscore(matchid, innings);
  if (!answer.ok) throw new Error('the League server did not answer');
  return isNoData(answer.value) ? undefined : (answer.value[0] as unknown as Record<string, unknown>);
}

async function openScoring(visit: Partial<RouteParams['scoringScreen']> = {}): Promise<void> {
  render(<App />);
  await act(async () => undefined);
  act(() => {
    if (!navigationRef.current) throw new Error('the navigation container is not ready');
    navigateFrom(navigationRef.current, 'startInnings');
  });
  act(() => navigateFrom(navigationRef.current!, 'scoringScreen', { ...VISIT, matchid1: matchid, ...visit }));
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('scoringScreen'));
}

const key = (label: string) => screen.getByRole('button', { name: label });
const keysReady = () => waitFor(() => expect(key('0')).toBeEnabled());

async function enterBall(label: string): Promise<void> {
  fireEvent.press(key(label));
  fireEvent.press(await screen.findByText('Sure'));
  await waitFor(() => expect(screen.queryByText('Sure')).toBeNull());
}

function figuresUnder(name: string): string {
  return screen.getByTestId(`figures ${name}`).props.children.join('');
}

/** Waits until the latest ball the League server holds for this match shows `figures`. */
async function onServer(figures: Record<string, unknown>, innings: 'first' | 'second' = 'first'): Promise<void> {
  await waitFor(async () => expect(await latestOnServer(innings)).toMatchObject(figures), { timeout: 10_000 });
}

function markerColour(name: string): string {
  return screen.getByTestId(`marker ${name}`).props.style.find((style: { backgroundColor?: string }) => style?.backgroundColor).backgroundColor;
}

function lastAlert() {
  const [title, message, buttons] = alerts.mock.calls.at(-1) ?? [];
  return { title, message, ok: () => act(() => buttons?.[0]?.onPress?.()) };
}

async function waitForRoute(route: RouteName) {
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
}

test('the keys stay off until the load has answered; a first visit shows 0/0 (0/0), the first slot on strike and no target', async () => {
  await storeMatch({});
  let answerLoad: () => void = () => undefined;
  const loadHeld = new Promise<void>((resolve) => (answerLoad = resolve));
  const realFetch = globalThis.fetch;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    if (String(input).includes('/loadcurrentmatchscore.php')) await loadHeld;
    return realFetch(input, init);
  });
  await openScoring();
  await waitFor(() => expect(screen.getByText('Innings : first')).toBeTruthy());
  for (const label of ['0', '4', 'OUT', 'WD', 'UNDO']) expect(key(label)).toBeDisabled();

  answerLoad();
  await keysReady();
  expect(screen.getByTestId('total').props.children.join('')).toBe('0/0');
  expect(screen.getByTestId('over').props.children.join('')).toBe('(0/0)');
  expect(screen.queryByText(/Target : /)).toBeNull();
  expect(markerColour('Ann Lee')).toBe('orange');
  expect(markerColour('Raj Patel')).toBe('grey');
});

test('a failed load says so, keeps the keys off, and loads on "Try again"', async () => {
  await storeMatch({});
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
  const realFetch = globalThis.fetch;
  let refuse = true;
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    if (refuse && String(input).includes('/loadcurrentmatchscore.php')) throw new TypeError('fetch failed');
    return realFetch(input, init);
  });
  await serverBall({ totalscore: '17', bowlerballsthisover: '2', overs: '1' });
  await openScoring();
  expect(await screen.findByText(/could not be loaded: the League server did not answer/)).toBeTruthy();
  expect(key('1')).toBeDisabled();

  refuse = false;
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  await keysReady();
  expect(screen.getByTestId('total').props.children.join('')).toBe('17/0');
});

test('the second innings shows "Target : " and the stored target', async () => {
  await storeMatch({ Matchinningisover: '1', target: '151' });
  await openScoring({ btteam: 'Blues', bwlteam: 'Reds' });
  await keysReady();
  expect(screen.getByText('Innings : second')).toBeTruthy();
  expect(screen.getByText('Target : 151')).toBeTruthy();
});

test('the confirmation dialog: its question, "Cancel" changes nothing, "Sure" enters one ball however often it is tapped', async () => {
  await storeMatch({});
  await openScoring();
  await keysReady();

  fireEvent.press(key('4'));
  expect(await screen.findByText('Are you sure you want to add 4 score?')).toBeTruthy();
  fireEvent.press(screen.getByText('Cancel'));
  await waitFor(() => expect(screen.queryByText('Cancel')).toBeNull());
  expect(screen.getByTestId('total').props.children.join('')).toBe('0/0');

  fireEvent.press(key('WD'));
  expect(await screen.findByText('Are you sure you want to add WD score?')).toBeTruthy();
  // Tapping the question closes the dialog as "Cancel" does.
  fireEvent.press(screen.getByText('Are you sure you want to add WD score?'));
  await waitFor(() => expect(screen.queryByText('Sure')).toBeNull());

  fireEvent.press(key('WD'));
  const sure = await screen.findByText('Sure');
  fireEvent.press(sure);
  fireEvent.press(sure);
  await onServer({ totalscore: 1, wicketstatus: 'false', innings: 'first' });
  expect(screen.getByTestId('total').props.children.join('')).toBe('1/0');
  expect(within(screen.getByTestId('ballList')).getAllByText(/.+/).map((disc) => disc.props.children)).toEqual(['WD']);
});

test('the back key while a dialog is open closes it and says "Modal has been closed."', async () => {
  await storeMatch({});
  await openScoring();
  await keysReady();
  fireEvent.press(key('UNDO'));
  expect(await screen.findByText('Are you sure you want to Undo last ball')).toBeTruthy();
  const undoDialog = screen.UNSAFE_getAllByType(Modal).find((modal) => modal.props.visible)!;
  act(() => undoDialog.props.onRequestClose());
  await waitFor(() => expect(screen.queryByText('Are you sure you want to Undo last ball')).toBeNull());
  expect(alerts).toHaveBeenCalledWith('Modal has been closed.', undefined, [expect.objectContaining({ text: 'OK' })], { cancelable: false });
});

test('a tap on the right-hand batsman puts him on strike and the next ball is his', async () => {
  await storeMatch({});
  await openScoring();
  await keysReady();
  fireEvent.press(screen.getByRole('button', { name: 'Raj Patel on strike' }));
  expect(markerColour('Raj Patel')).toBe('orange');
  expect(markerColour('Ann Lee')).toBe('grey');

  await enterBall('4');
  expect(figuresUnder('Raj Patel')).toBe('(4/1)');
  expect(figuresUnder('Ann Lee')).toBe('(0/0)');
  await onServer({ Batsman2score: 4, Batsman2balls: 1, Batsman1score: 0, Onstrikebatsman: 'p2' });
});

test('the strike moves by itself, a reopened screen keeps it, and the batsman out is the one whose slot is cleared', async () => {
  await storeMatch({ BastsmanPlayer1Id: '11', BastsmanPlayer2Id: '12' });
  await openScoring();
  await keysReady();
  await enterBall('1');
  expect(markerColour('Raj Patel')).toBe('orange');
  expect(markerColour('Ann Lee')).toBe('grey');
  // The row names who faced the single; who faces next is the phone's to keep.
  await onServer({ Batsman1score: 1, Batsman1balls: 1, Onstrikebatsman: 'p1' });

  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitForRoute('startInnings');
  act(() => navigateFrom(navigationRef.current!, 'scoringScreen', { ...VISIT, matchid1: matchid }));
  await waitForRoute('scoringScreen');
  await keysReady();
  expect(markerColour('Raj Patel')).toBe('orange');

  await enterBall('OUT');
  await waitForRoute('startInnings');
  const stored = await matchStore.readMany([MATCH_KEYS.BastsmanPlayer1Id, MATCH_KEYS.BastsmanPlayer2Id]);
  expect(stored).toEqual({ ok: true, value: { BastsmanPlayer1Id: '11' } });
  await onServer({ wickets: 1, wicketof: 'p2' });
});

test('a wicket and the end of an over are kept for start innings to refuse, and an undone one is forgotten', async () => {
  await storeMatch({});
  await openScoring();
  await keysReady();
  await enterBall('OUT');
  await waitForRoute('startInnings');
  expect(await readLimits(matchStore, matchid, 'first')).toEqual({ outBatsmanIds: ['11'] });

  act(() => navigateFrom(navigationRef.current!, 'scoringScreen', { ...VISIT, b1: 'Cal Cross', b1id: '13', matchid1: matchid }));
  await waitForRoute('scoringScreen');
  await keysReady();
  for (const ball of ['0', '0', '0', '0', '0']) await enterBall(ball);
  await waitForRoute('startInnings');
  expect(await readLimits(matchStore, matchid, 'first')).toEqual({ outBatsmanIds: ['11'], lastOverBowlerId: '31' });

  act(() => navigateFrom(navigationRef.current!, 'scoringScreen', { ...VISIT, b1: 'Cal Cross', b1id: '13', matchid1: matchid }));
  await waitForRoute('scoringScreen');
  await keysReady();
  fireEvent.press(key('UNDO'));
  fireEvent.press(await screen.findByText('Sure'));
  await keysReady();
  expect(await readLimits(matchStore, matchid, 'first')).toEqual({ outBatsmanIds: ['11'] });
});

test('a tap on a batsman is kept when the screen is reopened, before the first ball and after a ball', async () => {
  await storeMatch({});
  await openScoring();
  await keysReady();
  const reopen = async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await waitForRoute('startInnings');
    act(() => navigateFrom(navigationRef.current!, 'scoringScreen', { ...VISIT, matchid1: matchid }));
    await waitForRoute('scoringScreen');
    await keysReady();
  };
  fireEvent.press(screen.getByRole('button', { name: 'Raj Patel on strike' }));
  await reopen();
  expect(markerColour('Raj Patel')).toBe('orange');

  await enterBall('1');
  expect(markerColour('Ann Lee')).toBe('orange');
  fireEvent.press(screen.getByRole('button', { name: 'Raj Patel on strike' }));
  await reopen();
  expect(markerColour('Raj Patel')).toBe('orange');
  expect(markerColour('Ann Lee')).toBe('grey');
});

test('undo puts the strike back where the ball before left it', async () => {
  await storeMatch({});
  await openScoring();
  await keysReady();
  await enterBall('1');
  await enterBall('1');
  expect(markerColour('Ann Lee')).toBe('orange');
  await onServer({ totalscore: 2 });

  fireEvent.press(key('UNDO'));
  fireEvent.press(await screen.findByText('Sure'));
  await waitFor(() => expect(screen.getByTestId('total').props.children.join('')).toBe('1/0'));
  await keysReady();
  expect(markerColour('Raj Patel')).toBe('orange');
  expect(markerColour('Ann Lee')).toBe('grey');
});

test('a new batsman in a slot starts at 0 (0); the other keeps his figures', async () => {
  await storeMatch({});
  await serverBall({ Batsman1score: '23', Batsman1balls: '20', Batsman2score: '9', Batsman2balls: '8', totalscore: '40', wickets: '1', bowlerballsthisover: '6', overs: '3' });
  // Ann Lee (11) was out: Sam Cole (15) takes the first slot.
  await openScoring({ b1: 'Sam Cole', b1id: '15' });
  await keysReady();
  expect(figuresUnder('Sam Cole')).toBe('(0/0)');
  expect(figuresUnder('Raj Patel')).toBe('(9/8)');
  // The last ball ended an over: this visit starts the next.
  expect(screen.getByTestId('total').props.children.join('')).toBe('40/1');
  expect(screen.getByTestId('over').props.children.join('')).toBe('(0/3)');
});

test('the sixth legal ball opens start innings, asks for a new bowler and clears the bowler', async () => {
  await storeMatch({ BowlerPlayerId: '31', BowlerPlayerName: 'Tom Fry', BowlerPlayerImage: 'x', BastsmanPlayer1Id: '11' });
  await serverBall({ bowlerballsthisover: '5', totalscore: '5', Batsman1score: '5', Batsman1balls: '5' });
  await openScoring();
  await keysReady();
  await enterBall('BYE');
  await waitForRoute('startInnings');
  await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Match Update', message: 'Please change the bowler' }));
  const stored = await matchStore.readMany([MATCH_KEYS.BowlerPlayerId, MATCH_KEYS.BowlerPlayerName, MATCH_KEYS.BowlerPlayerImage, MATCH_KEYS.BastsmanPlayer1Id]);
  expect(stored).toEqual({ ok: true, value: { BastsmanPlayer1Id: '11' } });
  await onServer({ totalscore: 6, bowlerballsthisover: 6, overs: 1 });
});

test('the last ball of the first innings sets the target; "OK" on "Innings Over" opens start innings', async () => {
  await storeMatch({ overs: '1' });
  await serverBall({ bowlerballsthisover: '5', totalscore: '56', Batsman1score: '30', Batsman1balls: '3' });
  await openScoring();
  await keysReady();
  await enterBall('1');
  await waitFor(() => expect(lastAlert()).toMatchObject({ title: 'Match Update', message: 'Innings Over' }));
  const stored = await matchStore.readMany([MATCH_KEYS.target, MATCH_KEYS.Matchinningisover, MATCH_KEYS.BastsmanPlayer1Id]);
  expect(stored).toEqual({ ok: true, value: { target: '58', Matchinningisover: '1' } });
  expect(navigationRef.getCurrentRoute()?.name).toBe('scoringScreen');
  lastAlert().ok();
  await waitForRoute('startInnings');
});

test('the end of the match sends the result with the match id, clears the match and opens the start-match form', async () => {
  await storeMatch({ Matchinningisover: '1', target: '58' });
  await serverBall({ innings: 'second', totalscore: '54', wickets: '2', bowlerballsthisover: '3', overs: '0', team1score: '57', targetscore: '58/2' });
  const realFetch = globalThis.fetch;
  const fetches = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => realFetch(input, init));
  await openScoring({ btteam: 'Blues', bwlteam: 'Reds' });
  await keysReady();
  await enterBall('4');
  await waitForRoute('startMatchScreen');
  expect(lastAlert()).toMatchObject({ title: 'Match Update', message: 'Match is over' });
  await allSent();
  const result = fetches.mock.calls.find(([url]) => String(url).endsWith('/addresults.php'));
  const form = result?.[1]?.body as FormData;
  expect(Object.fromEntries(form.entries())).toEqual({
    result: 'Blues won by 8 wickets', team1id: 'Blues', team2id: 'Reds', team1name: 'Blues', team2name: 'Reds', Matchid: matchid,
  });
  const left = await matchStore.readMany([MATCH_KEYS.matchid, MATCH_KEYS.target, MATCH_KEYS.overs, MATCH_KEYS.Matchinningisover]);
  expect(left).toEqual({ ok: true, value: {} });
});

test('undo: a ball the server has is removed there, with the keys off until the figures have reloaded', async () => {
  await storeMatch({});
  await serverBall({ totalscore: '10', bowlerballsthisover: '2', Batsman1score: '10', Batsman1balls: '2' });
  await openScoring();
  await keysReady();
  await enterBall('6');
  await onServer({ totalscore: 16 });
  expect(screen.getByTestId('total').props.children.join('')).toBe('16/0');

  let answerUndo: () => void = () => undefined;
  const undoHeld = new Promise<void>((resolve) => (answerUndo = resolve));
  const realFetch = globalThis.fetch;
  const fetches = jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    if (String(input).endsWith('/del_last_row.php')) await undoHeld;
    return realFetch(input, init);
  });
  fireEvent.press(key('UNDO'));
  fireEvent.press(await screen.findByText('Sure'));
  await waitFor(() => expect(fetches.mock.calls.some(([url]) => String(url).endsWith('/del_last_row.php'))).toBe(true));
  expect(screen.getByText('1 undo waiting to send')).toBeTruthy();
  for (const label of ['0', '6', 'UNDO']) expect(key(label)).toBeDisabled();
  answerUndo();
  await keysReady();
  expect(screen.getByTestId('total').props.children.join('')).toBe('10/0');
  expect(figuresUnder('Ann Lee')).toBe('(10/2)');
  // The visit's ball list keeps the undone ball.
  expect(within(screen.getByTestId('ballList')).getByText('6')).toBeTruthy();
  expect(await latestOnServer()).toMatchObject({ totalscore: 10 });
});

test('with the League server down, balls wait on the phone, the screen says so, and a new visit resumes from them', async () => {
  jest.spyOn(log, 'info').mockImplementation(() => undefined);
  await storeMatch({});
  await serverBall({ totalscore: '10', bowlerballsthisover: '1', Batsman1score: '10', Batsman1balls: '1' });
  await openScoring();
  await keysReady();
  await server.stop();
  try {
    await waitingBalls();
  } finally {
    server = await startLeagueServer({ port: server.port, dataDir: server.dataDir });
  }
  await allSent();
  await waitFor(() => expect(screen.queryByText(/waiting to send/)).toBeNull());
  expect(screen.UNSAFE_getByType(ActivityIndicator).props.animating).toBe(false);
  await onServer({ totalscore: 14 });
});

async function waitingBalls(): Promise<void> {
  await enterBall('4');
  await enterBall('2');
  expect(await screen.findByText('2 balls waiting to send')).toBeTruthy();
  expect(screen.UNSAFE_getByType(ActivityIndicator).props.animating).toBe(true);

  // A waiting last ball is simply taken back; no ball can be entered until the figures are back.
  fireEvent.press(key('UNDO'));
  fireEvent.press(await screen.findByText('Sure'));
  for (const label of ['0', '6', 'UNDO']) expect(key(label)).toBeDisabled();
  expect(await screen.findByText('1 ball waiting to send')).toBeTruthy();
  await keysReady();
  expect(screen.getByTestId('total').props.children.join('')).toBe('14/0');

  // Leaving and coming back, with nothing reaching the server, starts from the waiting ball.
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  await waitForRoute('startInnings');
  act(() => navigateFrom(navigationRef.current!, 'scoringScreen', { ...VISIT, matchid1: matchid }));
  await waitForRoute('scoringScreen');
  await keysReady();
  expect(screen.getByTestId('total').props.children.join('')).toBe('14/0');
  expect(figuresUnder('Ann Lee')).toBe('(14/2)');
}
