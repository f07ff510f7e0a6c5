// What both EventSources, the browser's and the phone's, offer that following a match uses.

export interface EventStream {
  addEventListener(type: string, listener: (event: { data?: unknown }) => void): void;
  close(): void;
}
