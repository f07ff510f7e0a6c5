import { log } from '../lib/log';
import { replaceSettings } from '../lib/settings';
import { matchEvent } from '../testing/liveMatchServer';
import { eventually } from '../testing/waiting';
import { followMatch } from './matchEvents';

// Following a match in the browser, with its own EventSource. The web build
// takes eventStream.web.ts where jest, running as a phone, would take the
// phone's file: the test points it there as Metro does.

jest.mock('./eventStream', () => jest.requireActual('./eventStream.web'));

describe('on the web', () => {
  // The browser's EventSource, standing in: it records what was opened and lets the test fire its events.
  class RecordedEventSource {
    static opened: RecordedEventSource[] = [];
    listeners = new Map<string, ((event: { data?: string }) => void)[]>();
    closed = false;
    constructor(readonly url: string) {
      RecordedEventSource.opened.push(this);
    }
    addEventListener(type: string, listener: (event: { data?: string }) => void) {
      this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
    }
    fire(type: string, data?: string) {
      for (const listener of this.listeners.get(type) ?? []) listener({ data });
    }
    close() {
      this.closed = true;
    }
  }

  test("it uses the browser's EventSource, closes it on an error and reconnects itself with the last event id in the address", async () => {
    (globalThis as { EventSource?: unknown }).EventSource = RecordedEventSource;
    jest.spyOn(log, 'info').mockImplementation(() => undefined);
    replaceSettings({ serverBaseAddress: 'http://league.test', placeholderPictureAddress: 'http://league.test/p.png' });
    const states: number[] = [];
    const stop = followMatch(7, { onState: (state) => states.push(state.runs), onStatus: () => undefined });
    try {
      const [first] = RecordedEventSource.opened;
      expect(first.url).toBe('http://league.test/api/matches/7/events');
      first.fire('open');
      first.fire('undo', JSON.stringify(matchEvent(12, 3, { kind: 'undo' })));
      first.fire('error');
      expect(first.closed).toBe(true);
      await eventually(() => expect(RecordedEventSource.opened).toHaveLength(2), 2_000);
      expect(RecordedEventSource.opened[1].url).toBe('http://league.test/api/matches/7/events?lastEventId=12');
      // The closed one's late events are not the app's any more.
      first.fire('delivery', JSON.stringify(matchEvent(13, 9)));
      expect(states).toEqual([3]);
    } finally {
      stop();
      delete (globalThis as { EventSource?: unknown }).EventSource;
    }
    expect(RecordedEventSource.opened[1].closed).toBe(true);
  });
});
