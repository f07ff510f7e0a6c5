import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Image } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { BALL_ROW_FIELDS, SERVER_FOLDER, type BallRow } from '@brayfold/protocol';
import { replaceSettings } from '../lib/settings';
import { adminlogin, ballentry, session, startmatch } from '../server';
import { TEST_ADMIN } from './leagueServer';

// Test helpers for the public screens. Tests run with fake timers so that a
// poll tick is one `jest.advanceTimersByTime` away, while the answers come
// over real HTTP: waiting for them needs the real clock, taken here before
// any test fakes it.

const realSetTimeout = globalThis.setTimeout;
const realFetch = globalThis.fetch;

/** Retries `assertion` on the real clock until it passes, letting answers arrive and render. */
export async function settle<T>(assertion: () => T, timeoutMs = 3_000): Promise<T> {
  let lastError: unknown;
  for (let waited = 0; waited <= timeoutMs; waited += 20) {
    try {
      return assertion();
    } catch (error) {
      lastError = error;
    }
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 20));
    });
  }
  throw lastError;
}

/** Lets every answer already on its way arrive (a short real wait). */
export async function letAnswersArrive(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => realSetTimeout(resolve, 150));
  });
}

/**
 * Watches the app's requests to the real League server, per endpoint; they
 * still go out and are answered as usual. One watcher per test: a second
 * takes over from the first.
 */
export function watchRequests(endpointNames: readonly string[]) {
  const sent: string[] = [];
  const unanswered = new Set<Promise<unknown>>();
  jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
    sent.push(String(input));
    const answer = realFetch(input, init);
    const settled: Promise<unknown> = answer.then(
      () => unanswered.delete(settled),
      () => unanswered.delete(settled),
    );
    unanswered.add(settled);
    return answer;
  });
  return {
    counts: () => Object.fromEntries(endpointNames.map((name) => [name, sent.filter((url) => url.includes(`/${name}`)).length])),
    addresses: (name: string) => sent.filter((url) => url.includes(`/${name}`)),
    /** Waits until every request sent so far has its answer on screen. */
    answered: async () => {
      await settle(() => expect(unanswered.size).toBe(0));
      await letAnswersArrive();
    },
  };
}

/** The League server picture addresses on screen, in order. */
export function pictureAddresses(): string[] {
  return screen.UNSAFE_queryAllByType(Image).map((image) => (image.props.source as { uri?: string }).uri ?? '');
}

export function tick(intervals = 1, intervalMs = 20_000): void {
  act(() => {
    jest.advanceTimersByTime(intervals * intervalMs);
  });
}

/**
 * A real HTTP server on the loopback interface that answers each endpoint
 * with whatever JSON the test sets, counts the requests and can hold
 * answers back. It serves the shapes the League server never sends (a count
 * as text, an object instead of a list) and slow answers.
 */
export interface ScriptedServer {
  baseAddress: string;
  answer(endpointName: string, body: unknown): void;
  /** Holds the endpoint's answers from now on, until the returned release is called. */
  hold(endpointName: string): () => void;
  count(endpointName: string): number;
  /** Every endpoint asked so far, with its number of requests. */
  counts(): Record<string, number>;
  queries(endpointName: string): URLSearchParams[];
  stop(): Promise<void>;
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  const answers = new Map<string, string>();
  const requests = new Map<string, URLSearchParams[]>();
  const held = new Map<string, (() => void)[]>();

  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://scripted.invalid');
    const name = url.pathname.startsWith(SERVER_FOLDER) ? url.pathname.slice(SERVER_FOLDER.length) : url.pathname;
    requests.set(name, [...(requests.get(name) ?? []), url.searchParams]);
    const send = () => {
      response.setHeader('content-type', 'application/json');
      response.end(answers.get(name) ?? '[]');
    };
    const waiting = held.get(name);
    if (waiting) waiting.push(send);
    else send();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', () => resolve()));
  const baseAddress = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  replaceSettings({ serverBaseAddress: baseAddress, placeholderPictureAddress: `${baseAddress}${SERVER_FOLDER}placeholder.png` });

  return {
    baseAddress,
    answer: (endpointName, body) => answers.set(endpointName, JSON.stringify(body)),
    hold: (endpointName) => {
      held.set(endpointName, []);
      return () => {
        const waiting = held.get(endpointName) ?? [];
        held.delete(endpointName);
        for (const send of waiting) send();
      };
    },
    count: (endpointName) => requests.get(endpointName)?.length ?? 0,
    counts: () => Object.fromEntries([...requests].map(([name, queries]) => [name, queries.length])),
    queries: (endpointName) => requests.get(endpointName) ?? [],
    stop: () =>
      new Promise<void>((resolve) => {
        for (const waiting of held.values()) for (const send of waiting) send();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

// Scoring a match on a real League server, as the administrator's screens do.

export async function logInAsAdministrator(): Promise<void> {
  const login = await adminlogin(TEST_ADMIN.username, TEST_ADMIN.password);
  if (!login.ok) throw new Error(`the test administrator could not log in: ${JSON.stringify(login.problem)}`);
  session.setToken(login.value.token);
}

export async function registerMatch(team1: string, team2: string): Promise<string> {
  const answer = await startmatch({
    team1,
    team2,
    overs: '5',
    matchtime: '18:00',
    city: 'Quillmarsh',
    town: 'Quillmarsh',
    tosswinner: team1,
    batfirst: team1,
    totalscore: '0',
    currentover: '0',
    target: '0',
  });
  if (!answer.ok) throw new Error(`the match could not be registered: ${JSON.stringify(answer.problem)}`);
  return String(answer.value.matchids);
}

export type BallOverrides = Partial<BallRow> & Pick<BallRow, 'Matchid'>;

export function ballRow(overrides: BallOverrides): BallRow {
  const row: Record<string, string> = Object.fromEntries(BALL_ROW_FIELDS.map((field) => [field, '']));
  Object.assign(row, {
    Batsman1id: '1',
    Batsman1name: 'Ann Archer',
    Batsman2id: '2',
    Batsman2name: 'Bea Bell',
    Batsman1score: '0',
    Batsman2score: '0',
    Batsman1balls: '0',
    Batsman2balls: '0',
    Bowlername: 'Cat Carter',
    Bowlerid: '9',
    bowlerballsthisover: '0',
    bowlerTeam: 'Tigers',
    Batsmanteamname: 'Lions',
    overs: '0',
    totalscore: '0',
    wickets: '0',
    innings: 'first',
    wicketstatus: 'false',
    team1score: '-1',
    matchstatus: 'live',
    targetscore: '0/0',
    MatchOvers: '5',
    Onstrikebatsman: 'p1',
    ...overrides,
  });
  return row as BallRow;
}

export async function enterBall(overrides: BallOverrides): Promise<void> {
  const answer = await ballentry(ballRow(overrides));
  if (!answer.ok) throw new Error(`the ball was refused: ${JSON.stringify(answer.problem)}`);
}
