import http from 'node:http';

// A follower's connection to a server-sent event stream, read as a browser's
// EventSource reads it, for the tests: each event as it arrives, and the
// comment lines between them. Node's own client, because closing it closes
// the connection at once, as a browser does (fetch keeps it a while).

/** Long enough for a change on one instance to reach a follower of another; a test that waits longer fails. */
export const EVENT_WAIT_MS = 5000;

export interface StreamEvent {
  id: string | undefined;
  event: string;
  data: string;
}

export interface EventStream {
  status: number;
  contentType: string;
  /** A header of the answer, by its name in lower case. */
  header(name: string): string | undefined;
  /** The whole body of an answer that is not a stream (a refusal). */
  text(): Promise<string>;
  /** The next event, waiting for it; fails if none comes within EVENT_WAIT_MS or the stream ends. */
  next(): Promise<StreamEvent>;
  /** The next comment line, without its ":", waiting for it as `next` does. */
  nextComment(): Promise<string>;
  close(): void;
}

export async function openEventStream(url: string, headers: Record<string, string> = {}): Promise<EventStream> {
  const request = http.get(url, { headers: { accept: 'text/event-stream', ...headers } });
  const response = await new Promise<http.IncomingMessage>((resolve, reject) => {
    request.once('response', resolve);
    request.once('error', reject);
  });
  response.setEncoding('utf8');
  const events: StreamEvent[] = [];
  const comments: string[] = [];
  let ended = false;
  let wake: () => void = () => {};
  const streaming = response.statusCode === 200;

  const read = (block: string) => {
    const event: StreamEvent = { id: undefined, event: 'message', data: '' };
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith(':')) comments.push(line.slice(1).trim());
      const [, field, value] = /^(id|event|data): ?(.*)$/.exec(line) ?? [];
      if (field === 'id') event.id = value;
      if (field === 'event') event.event = value;
      if (field === 'data') data.push(value);
    }
    if (data.length > 0) events.push({ ...event, data: data.join('\n') });
  };

  let buffer = '';
  if (streaming) {
    response.on('data', (chunk: string) => {
      buffer += chunk;
      for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
        read(buffer.slice(0, end));
        buffer = buffer.slice(end + 2);
      }
      wake();
    });
  }
  const finished = () => {
    ended = true;
    wake();
  };
  response.once('end', finished);
  response.once('close', finished);

  const take = async <T>(list: T[], what: string): Promise<T> => {
    const deadline = Date.now() + EVENT_WAIT_MS;
    while (list.length === 0) {
      if (ended) throw new Error(`the event stream ended before the next ${what}`);
      const left = deadline - Date.now();
      if (left <= 0) throw new Error(`no ${what} came within ${EVENT_WAIT_MS} ms`);
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        wake = () => {
          clearTimeout(timer);
          resolve();
        };
      });
    }
    return list.shift() as T;
  };

  return {
    status: response.statusCode ?? 0,
    contentType: String(response.headers['content-type'] ?? ''),
    header: (name) => {
      const value = response.headers[name];
      return Array.isArray(value) ? value.join(', ') : value;
    },
    text: async () => {
      if (streaming) throw new Error('an event stream has no whole body');
      let body = '';
      for await (const chunk of response) body += chunk;
      return body;
    },
    next: () => take(events, 'event'),
    nextComment: () => take(comments, 'comment'),
    close: () => request.destroy(),
  };
}
