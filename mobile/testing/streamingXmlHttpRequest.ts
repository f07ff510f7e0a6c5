import http from 'node:http';

// The phone's XMLHttpRequest, as far as react-native-sse uses it, over Node's
// own HTTP client: the body is handed over as it arrives, so an event stream
// from a real League server reaches the app as it would on a phone. Jest's
// React Native environment has none of its own.
//
// `eventStreams` stands for the phone's network as seen by its event
// streams: a test can cut them (the open ones fail, new ones are refused)
// while other requests still get through, and read where they went.

const UNSENT = 0;
const OPENED = 1;
const HEADERS_RECEIVED = 2;
const LOADING = 3;
const DONE = 4;

const EVENT_STREAM = 'text/event-stream';

const streams = {
  cut: false,
  open: new Set<StreamingXmlHttpRequest>(),
  addresses: [] as string[],
  headers: [] as Record<string, string>[],
};

export const eventStreams = {
  /** Every open stream fails, and each new one is refused, until `restore`. */
  cut(): void {
    streams.cut = true;
    for (const request of [...streams.open]) request.fail(new Error('the test cut the event streams'));
  },
  restore(): void {
    streams.cut = false;
  },
  /** The address of every stream asked for so far, in order. */
  addresses(): string[] {
    return [...streams.addresses];
  },
  /** The headers each stream was asked with, names in lower case. */
  headers(): Record<string, string>[] {
    return streams.headers.map((headers) => ({ ...headers }));
  },
  openCount(): number {
    return streams.open.size;
  },
  reset(): void {
    streams.cut = false;
    streams.addresses = [];
    streams.headers = [];
  },
};

export class StreamingXmlHttpRequest {
  static readonly UNSENT = UNSENT;
  static readonly OPENED = OPENED;
  static readonly HEADERS_RECEIVED = HEADERS_RECEIVED;
  static readonly LOADING = LOADING;
  static readonly DONE = DONE;

  readyState = UNSENT;
  status = 0;
  responseText = '';
  timeout = 0;
  withCredentials = false;
  onreadystatechange: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onload: (() => void) | null = null;

  private method = 'GET';
  private url = '';
  private readonly headers: Record<string, string> = {};
  private request: http.ClientRequest | undefined;
  private finished = false;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
    this.setState(OPENED);
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name.toLowerCase()] = String(value);
  }

  send(body?: string): void {
    const isStream = this.headers.accept === EVENT_STREAM;
    if (isStream) {
      streams.addresses.push(this.url);
      streams.headers.push({ ...this.headers });
      if (streams.cut) {
        setImmediate(() => this.fail(new Error('the test cut the event streams')));
        return;
      }
      streams.open.add(this);
    }
    const request = http.request(this.url, { method: this.method, headers: this.headers, agent: false });
    this.request = request;
    request.on('response', (response) => {
      if (this.finished) return;
      this.status = response.statusCode ?? 0;
      this.setState(HEADERS_RECEIVED);
      response.setEncoding('utf8');
      response.on('data', (chunk: string) => {
        if (this.finished) return;
        this.responseText += chunk;
        this.setState(LOADING);
      });
      response.on('end', () => {
        if (this.finished) return;
        this.finish();
        this.setState(DONE);
        this.onload?.();
      });
      response.on('close', () => {
        if (!response.complete) this.fail(new Error('the answer was cut off'));
      });
    });
    request.on('error', (error) => this.fail(error));
    request.end(body);
  }

  abort(): void {
    if (this.finished) return;
    this.finish();
    this.request?.destroy();
    this.status = 0;
    if (this.readyState !== UNSENT && this.readyState !== DONE) this.setState(DONE);
  }

  /** As a phone's request fails: done, then the error. */
  fail(_error: Error): void {
    if (this.finished) return;
    this.finish();
    this.request?.destroy();
    this.setState(DONE);
    this.onerror?.();
  }

  private finish(): void {
    this.finished = true;
    streams.open.delete(this);
  }

  private setState(state: number): void {
    this.readyState = state;
    this.onreadystatechange?.();
  }
}

/** Gives the test environment the phone's XMLHttpRequest. */
export function installStreamingXmlHttpRequest(): void {
  (globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = StreamingXmlHttpRequest;
}
