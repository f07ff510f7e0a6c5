/*
 * Mounts the card by itself and checks what it makes of one polled request: its text lines, its
 * logos and when it asks again. A test scripts the answer, or holds it back, before it renders,
 * because the card asks as soon as it is mounted. From then on `tick` moves the fake clock to
 * bring on further polls. Answers arrive over HTTP, so the checks wait with `eventually` or
 * `letAnswersArrive` instead of reading the screen straight after a render or a tick.
 */
import { render, screen } from '@testing-library/react-native';
import type { AppNavigation } from '../navigation/navigation';
import { LiveMainCard } from './LiveMainCard';
import { pictureAddresses } from '../testing/appUnderTest';
import { startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import { eventually, letAnswersArrive, tick } from '../testing/waiting';

// The live card against a scripted HTTP server, which can send what the
// League server never does (counts as text, several records, a bare 1) and
// hold an answer back. The real League server drives it in HomeScreen.test.

const LIVE = 'loadlivematchdata.php';

/**
 * The card requires a navigation. `navigate` throws so that a test which navigates by mistake
 * fails, while the other calls do nothing.
 */
const unusedNavigation: AppNavigation = {
  navigate: () => {
    throw new Error('no navigation in these tests');
  },
  back: () => undefined,
  openDrawer: () => undefined,
  closeDrawer: () => undefined,
};

/**
 * A first-innings record: `team1score` of -1 means the other side has no total yet. Tests spread
 * their changes over it.
 */
const RECORD = {
  Batsmanteamname: 'Lions',
  bowlerTeam: 'Tigers',
  team1score: -1,
  totalscore: 87,
  wickets: 3,
  targetscore: '0/3',
  Matchid: 12,
  MatchOvers: '20',
  Logo1: 'team-lions.png',
  Logo2: 'team-tigers.png',
};

let server: ScriptedServer;

beforeEach(async () => {
  // The fake clock has to be in place before a render, or the card's poll would run on real time
  // and `tick` could not reach it.
  jest.useFakeTimers();
  server = await startScriptedServer();
});

afterEach(async () => {
  // Real timers return before the awaited stop, which could hang if it waited on a timer of a
  // frozen clock.
  jest.useRealTimers();
  await server.stop();
});

/**
 * The pattern needs at least one character, so empty lines are left out of the result.
 */
function lines() {
  return screen.getAllByText(/./).map((text) => text.props.children as string);
}

test('before the first answer the names and score lines are empty and the pictures blank', async () => {
  // Nothing releases this hold, so the card stays as it is before any record.
  server.hold(LIVE);
  render(<LiveMainCard navigation={unusedNavigation} />);
  await letAnswersArrive();
  expect(screen.getAllByText(' Over Match')).toHaveLength(2);
  expect(screen.queryByText('yet to bat')).toBeNull();
  expect(pictureAddresses()).toEqual([]);
});

describe('the score lines', () => {
  // Each row gives a change to RECORD and every text from the batting team down. With -1 the total
  // stands alone as "87"; with 151 it becomes "87 / 3" and 151 moves under Tigers.
  test.each([
    ['first innings', {}, ['Lions', '87', '20 Over Match', 'Tigers', 'yet to bat', '20 Over Match']],
    ['first innings, -1 sent as text', { team1score: '-1' }, ['Lions', '87', '20 Over Match', 'Tigers', 'yet to bat', '20 Over Match']],
    [
      'second innings: the chase under the batting team, the first innings under the fielding team',
      { team1score: 151 },
      ['Lions', '87 / 3', '20 Over Match', 'Tigers', '151', '20 Over Match'],
    ],
    ['second innings, figures sent as text', { team1score: '151', totalscore: '87', wickets: '3' }, ['Lions', '87 / 3', '20 Over Match', 'Tigers', '151', '20 Over Match']],
  ])('%s', async (_case, change, shown) => {
    server.answer(LIVE, [{ ...RECORD, ...change }]);
    render(<LiveMainCard navigation={unusedNavigation} />);
    await eventually(() => expect(lines()).toEqual(expect.arrayContaining(['Live', ...shown])));
    // The wait above ignores order and extra texts, so this pins both.
    expect(lines().slice(lines().indexOf('Lions'))).toEqual(shown);
  });

  test('the logos come from the uploads folder with a "/" before the value', async () => {
    server.answer(LIVE, [RECORD]);
    render(<LiveMainCard navigation={unusedNavigation} />);
    await eventually(() =>
      expect(pictureAddresses()).toEqual([
        `${server.baseAddress}/Quillmarsh/uploads/team-lions.png`,
        `${server.baseAddress}/Quillmarsh/uploads/team-tigers.png`,
      ]),
    );
  });

  test('of several records only the first is shown', async () => {
    server.answer(LIVE, [RECORD, { ...RECORD, Batsmanteamname: 'Hawks', totalscore: 5 }]);
    render(<LiveMainCard navigation={unusedNavigation} />);
    await eventually(() => expect(screen.getByText('Lions')).toBeTruthy());
    expect(screen.queryByText('Hawks')).toBeNull();
  });

  test.each([
    ['an empty list', []],
    ['the bare 1', 1],
    ['an object', { error: 'busy' }],
  ])('%s keeps what the card showed', async (_case, answer) => {
    server.answer(LIVE, [RECORD]);
    render(<LiveMainCard navigation={unusedNavigation} />);
    await eventually(() => expect(screen.getByText('87')).toBeTruthy());
    server.answer(LIVE, answer);
    tick();
    // A count of 2 proves only that the request arrived. The wait after it gives the card time to
    // handle the answer before the old texts are checked.
    await eventually(() => expect(server.count(LIVE)).toBe(2));
    await letAnswersArrive();
    expect(screen.getByText('Lions')).toBeTruthy();
    expect(screen.getByText('87')).toBeTruthy();
  });

  test('a new answer replaces the lines whole', async () => {
    server.answer(LIVE, [RECORD]);
    render(<LiveMainCard navigation={unusedNavigation} />);
    await eventually(() => expect(screen.getByText('87')).toBeTruthy());
    server.answer(LIVE, [{ ...RECORD, team1score: 90, totalscore: 12, wickets: 1 }]);
    tick();
    await eventually(() => expect(screen.getByText('12 / 1')).toBeTruthy());
    // The same answer comes once more, and the lines must stay as they are.
    tick();
    await eventually(() => expect(server.count(LIVE)).toBe(3));
    await letAnswersArrive();
    expect(screen.getByText('12 / 1')).toBeTruthy();
    expect(screen.getByText('90')).toBeTruthy();
  });
});

describe('polling', () => {
  test('asks at once, then every 20 000 ms while shown, and stops when removed', async () => {
    server.answer(LIVE, [RECORD]);
    const card = render(<LiveMainCard navigation={unusedNavigation} />);
    await eventually(() => expect(server.count(LIVE)).toBe(1));
    // One millisecond short of the interval must send nothing; the single millisecond after it
    // completes the 20 000.
    tick(1, 19_999);
    await letAnswersArrive();
    expect(server.count(LIVE)).toBe(1);
    tick(1, 1);
    await eventually(() => expect(server.count(LIVE)).toBe(2));
    tick();
    await eventually(() => expect(server.count(LIVE)).toBe(3));

    card.unmount();
    // Three more intervals pass after the removal, and the count must stay at 3.
    tick(3);
    await letAnswersArrive();
    expect(server.count(LIVE)).toBe(3);
  });

  test('a tick while the previous answer is still on its way sends nothing', async () => {
    server.answer(LIVE, [RECORD]);
    const release = server.hold(LIVE);
    render(<LiveMainCard navigation={unusedNavigation} />);
    await eventually(() => expect(server.count(LIVE)).toBe(1));
    tick(3);
    await letAnswersArrive();
    expect(server.count(LIVE)).toBe(1);

    release();
    // The answer must be on the card before the next tick, or that tick would be skipped too. The
    // count then reaches 2, not 5, so skipped ticks are not made up later.
    await eventually(() => expect(screen.getByText('87')).toBeTruthy());
    tick();
    await eventually(() => expect(server.count(LIVE)).toBe(2));
  });
});
