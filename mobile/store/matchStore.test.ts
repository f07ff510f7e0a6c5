import { log } from '../lib/log';
import { MATCH_KEYS, type StoreKey } from './keys';
import { createMatchStore, type BackingStorage } from './matchStore';

// The 22 keys in the clearing's order, written out here so that a change to
// the module's list shows up as a failing test.
const CLEARED = [
  'BastsmanPlayer1Id', 'BastsmanPlayer1Name', 'BastsmanPlayer1Photo',
  'BastsmanPlayer2Id', 'BastsmanPlayer2Name', 'BastsmanPlayer2Photo',
  'BowlerPlayerId', 'BowlerPlayerName', 'BowlerPlayerImage',
  'TeamA', 'TeamAName', 'TeamB', 'TeamBName',
  'matchid', 'overs', 'city', 'town', 'time',
  'Winneroptedto', 'Matchtosswinner', 'Matchinningisover', 'target',
] as const;

/**
 * A storage whose calls finish newest first: each takes effect and answers
 * after fewer turns of the event loop than the call before it.
 */
function reversingStorage(failingRemoval?: string) {
  const data = new Map<string, string>();
  const removals: string[] = [];
  let turns = 50;

  function later<T>(effect: () => T): Promise<T> {
    let remaining = Math.max(0, turns--);
    return new Promise((resolve, reject) => {
      const turn = () => {
        if (remaining-- > 0) {
          setImmediate(turn);
          return;
        }
        try {
          resolve(effect());
        } catch (error) {
          reject(error);
        }
      };
      turn();
    });
  }

  const backing: BackingStorage = {
    getItem: (key) => later(() => data.get(key) ?? null),
    setItem: (key, value) => later(() => void data.set(key, value)),
    removeItem: (key) =>
      later(() => {
        removals.push(key);
        if (key === failingRemoval) throw new Error(`disk refused ${key}`);
        data.delete(key);
      }),
  };
  return { backing, data, removals };
}

function filled(failingRemoval?: string) {
  const storage = reversingStorage(failingRemoval);
  for (const key of CLEARED) storage.data.set(key, `value of ${key}`);
  return { ...storage, store: createMatchStore(storage.backing) };
}

beforeEach(() => {
  jest.spyOn(log, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('order of operations', () => {
  test('the backing storage on its own answers out of order', async () => {
    const { backing } = reversingStorage();
    const written = backing.setItem('matchid', '41');
    const readBack = await backing.getItem('matchid');
    await written;
    expect(readBack).toBeNull();
  });

  test('a read issued after a write sees it, without waiting for the write', async () => {
    const { store } = filled();
    void store.write(MATCH_KEYS.matchid, '41');
    expect(await store.read(MATCH_KEYS.matchid)).toEqual({ ok: true, value: '41' });
  });

  test('a read issued after a removal finds the key absent', async () => {
    const { store } = filled();
    void store.write(MATCH_KEYS.TeamAName, 'Reds');
    void store.remove(MATCH_KEYS.TeamAName);
    expect(await store.read(MATCH_KEYS.TeamAName)).toEqual({ ok: true, value: undefined });
  });

  test('the later of two writes wins', async () => {
    const { store } = filled();
    void store.write(MATCH_KEYS.TeamA, 'first pick');
    void store.write(MATCH_KEYS.TeamA, 'second pick');
    expect(await store.read(MATCH_KEYS.TeamA)).toEqual({ ok: true, value: 'second pick' });
  });

  test('a write issued during a clearing lands after it', async () => {
    const { store } = filled();
    void store.clearMatch();
    void store.write(MATCH_KEYS.TeamAName, 'Blues');
    expect(await store.readMany([MATCH_KEYS.TeamAName, MATCH_KEYS.TeamBName])).toEqual({ ok: true, value: { TeamAName: 'Blues' } });
  });
});

describe('absent and empty', () => {
  test.each([
    ['never written', undefined, undefined],
    ['written empty', '', ''],
    ['written', 'Reds', 'Reds'],
  ])('a key %s reads as %p', async (_name, written, expected) => {
    const { store } = filled();
    await store.remove(MATCH_KEYS.TeamAName);
    if (written !== undefined) void store.write(MATCH_KEYS.TeamAName, written);
    expect(await store.read(MATCH_KEYS.TeamAName)).toEqual({ ok: true, value: expected });
  });
});

describe('removals', () => {
  test('the clearing removes the 22 keys one by one, in order', async () => {
    const { store, data, removals } = filled();
    data.set('unrelated', 'kept');
    expect(await store.clearMatch()).toEqual({ ok: true });
    expect(removals).toEqual(CLEARED);
    expect([...data.keys()]).toEqual(['unrelated']);
  });

  test('clearing an empty store succeeds', async () => {
    const storage = reversingStorage();
    expect(await createMatchStore(storage.backing).clearMatch()).toEqual({ ok: true });
    expect(storage.removals).toEqual(CLEARED);
  });

  test('the clearing stops at the removal that fails and says which', async () => {
    const { store, data, removals } = filled('matchid');
    const result = await store.clearMatch();
    expect(result).toEqual({ ok: false, key: 'matchid', error: new Error('disk refused matchid') });
    const failedAt = CLEARED.indexOf('matchid');
    expect(removals).toEqual(CLEARED.slice(0, failedAt + 1));
    expect([...data.keys()].sort()).toEqual(CLEARED.slice(failedAt).slice().sort());
    expect(log.error).toHaveBeenCalledWith(new Error('disk refused matchid'));
  });

  const partial: [string, (store: ReturnType<typeof createMatchStore>) => Promise<unknown>, StoreKey[]][] = [
    ['batsman 1', (store) => store.removeBatsman1(), ['BastsmanPlayer1Id', 'BastsmanPlayer1Name', 'BastsmanPlayer1Photo']],
    ['batsman 2', (store) => store.removeBatsman2(), ['BastsmanPlayer2Id', 'BastsmanPlayer2Name', 'BastsmanPlayer2Photo']],
    ['the bowler', (store) => store.removeBowler(), ['BowlerPlayerId', 'BowlerPlayerName', 'BowlerPlayerImage']],
    ['all players', (store) => store.removePlayers(), CLEARED.slice(0, 9)],
  ];

  test.each(partial)('removing %s takes exactly its keys, in order', async (_name, remove, keys) => {
    const { store, data, removals } = filled();
    await remove(store);
    expect(removals).toEqual(keys);
    expect([...data.keys()]).toEqual(CLEARED.filter((key) => !keys.includes(key)));
  });
});

describe('failures', () => {
  test('a failing read hands back its error, logged once', async () => {
    const store = createMatchStore({
      getItem: () => Promise.reject(new Error('storage unavailable')),
      setItem: () => Promise.resolve(),
      removeItem: () => Promise.resolve(),
    });
    expect(await store.read(MATCH_KEYS.TeamA)).toEqual({ ok: false, error: new Error('storage unavailable') });
    expect(log.error).toHaveBeenCalledTimes(1);
    // The queue goes on after a failure.
    expect(await store.write(MATCH_KEYS.TeamA, 'x')).toEqual({ ok: true, value: undefined });
  });
});
