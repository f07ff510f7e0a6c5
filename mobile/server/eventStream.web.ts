import type { EventStream } from './eventStreamShape';

// The browser's own EventSource: it opens again by itself after a stream the
// server ended, with Last-Event-ID; errors are left to followMatch.

export function openEventStream(address: string): EventStream {
  return new EventSource(address) as unknown as EventStream;
}
