import PhoneEventSource from 'react-native-sse';
import type { LIVE_STATE_EVENT, MatchEventKind } from '@brayfold/protocol';
import type { EventStream } from './eventStreamShape';

// A phone has no EventSource of its own: react-native-sse stands in. The web
// build takes eventStream.web.ts, the browser's own, and so ships none of this.

/** `reopenAfterMs`: how long after a stream the server ended without an error it is opened again, with Last-Event-ID. */
export function openEventStream(address: string, reopenAfterMs: number): EventStream {
  // It opens at once; errors are left to followMatch.
  const source = new PhoneEventSource<MatchEventKind | typeof LIVE_STATE_EVENT>(address, { timeoutBeforeConnection: 0, pollingInterval: reopenAfterMs });
  return {
    addEventListener: (type, listener) => source.addEventListener(type as MatchEventKind, listener),
    close: () => {
      source.close();
      // After an HTTP error it schedules its own reopening just after telling
      // us; closing again on the next turn cancels that.
      setTimeout(() => source.close(), 0);
    },
  };
}
