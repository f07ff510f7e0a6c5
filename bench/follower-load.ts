import http from 'node:http';

// One load process of the follower crowd (follower-crowd.ts starts it with
// fork): many followers of one match's event stream, each its own connection
// with Node's http client, from one loopback source address. It notes when
// each follower receives each event and tells the benchmark over IPC.

export type CrowdOrder =
  /** Tries once for each follower short of this many. */
  | { type: 'grow'; to: number; deadline: number }
  /** The receipts of the first event after `after` (any event with an id when unset), once every follower has it or at `deadline`. */
  | { type: 'receipts'; after: number | undefined; deadline: number }
  | { type: 'stop' };

export type CrowdReport =
  | { type: 'grown'; open: number; failed: number; failures: [reason: string, count: number][] }
  | { type: 'receipts'; eventId: number | undefined; times: number[]; missing: number; dropped: number }
  | { type: 'problem'; message: string };

interface Follower {
  request: http.ClientRequest;
  /** The stream has sent the match as it stands: the server counts it among the followers. */
  open: boolean;
  lastEventId: number;
  /** The unfinished end of the last chunk. */
  tail: string;
}

/** Connections being opened at once: more only fill the server's accept queue. */
const OPENING_AT_ONCE = 200;
const OPENING_TIMEOUT_MS = 20_000;
/** Enough for one event's head; the data line is not needed. */
const EVENT_HEAD = /(?:^|\n)id: ?(\d+)/;

const [url, localAddress] = process.argv.slice(2);
if (!url || !localAddress || !process.send) {
  console.error('usage: a child of follower-crowd.ts, given the stream address and a source address');
  process.exit(2);
}

const followers = new Set<Follower>();
const receiptsOf = new Map<number, number[]>();
let opening = 0;
let failed = 0;
let dropped = 0;
const failures = new Map<string, number>();

function report(message: CrowdReport): void {
  process.send?.(message);
}

function failure(reason: string): void {
  failed += 1;
  failures.set(reason, (failures.get(reason) ?? 0) + 1);
}

function now(): number {
  return performance.timeOrigin + performance.now();
}

function readBlock(follower: Follower, block: string, at: number): void {
  const id = EVENT_HEAD.exec(block.slice(0, 40));
  if (id) {
    const eventId = Number(id[1]);
    if (eventId > follower.lastEventId) {
      follower.lastEventId = eventId;
      let times = receiptsOf.get(eventId);
      if (!times) receiptsOf.set(eventId, (times = []));
      times.push(at);
    }
  }
  // The first event of every connection is the match as it stands (no id); comment lines come between events.
  if (!follower.open && !block.startsWith(':')) follower.open = true;
}

/** Resolves once the stream has sent its first event, or failed. */
function openOne(): Promise<void> {
  return new Promise((resolve) => {
    const request = http.get(url, { agent: false, localAddress, headers: { accept: 'text/event-stream' } });
    const follower: Follower = { request, open: false, lastEventId: 0, tail: '' };
    let settled = false;
    const settle = (reason?: string) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (reason === undefined) followers.add(follower);
      else {
        failure(reason);
        request.destroy();
      }
      resolve();
    };
    const timer = setTimeout(() => settle(`no first event within ${OPENING_TIMEOUT_MS} ms`), OPENING_TIMEOUT_MS);
    request.once('error', (error: NodeJS.ErrnoException) => settle(error.code ?? error.message));
    request.once('response', (response) => {
      if (response.statusCode !== 200) {
        response.resume();
        settle(`status ${response.statusCode}`);
        return;
      }
      response.on('data', (chunk: Buffer) => {
        const at = now();
        let text = follower.tail + chunk.toString('latin1');
        for (let end = text.indexOf('\n\n'); end >= 0; end = text.indexOf('\n\n')) {
          readBlock(follower, text.slice(0, end), at);
          text = text.slice(end + 2);
        }
        follower.tail = text;
        if (follower.open) settle();
      });
      response.once('close', () => {
        if (!settled) settle('closed before its first event');
        else if (followers.delete(follower)) dropped += 1;
      });
    });
  });
}

async function grow(to: number, deadline: number): Promise<void> {
  const attempts: Promise<void>[] = [];
  const pending = new Set<Promise<void>>();
  // Each missing follower is tried once: a failure is a figure, not something to retry.
  for (let left = to - followers.size - opening; left > 0 && Date.now() < deadline; left--) {
    while (pending.size >= OPENING_AT_ONCE) await Promise.race(pending);
    opening += 1;
    const attempt = openOne().finally(() => {
      opening -= 1;
      pending.delete(attempt);
    });
    pending.add(attempt);
    attempts.push(attempt);
  }
  await Promise.all(attempts);
  report({ type: 'grown', open: followers.size, failed, failures: [...failures] });
}

async function receipts(after: number | undefined, deadline: number): Promise<void> {
  const next = () => Math.min(...[...receiptsOf.keys()].filter((id) => after === undefined || id > after));
  while (!Number.isFinite(next()) && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 5));
  const eventId = next();
  if (!Number.isFinite(eventId)) {
    report({ type: 'receipts', eventId: undefined, times: [], missing: followers.size, dropped });
    return;
  }
  const behind = () => [...followers].filter((follower) => follower.lastEventId < eventId).length;
  while (behind() > 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 20));
  report({ type: 'receipts', eventId, times: receiptsOf.get(eventId) ?? [], missing: behind(), dropped });
  for (const id of receiptsOf.keys()) if (id <= eventId) receiptsOf.delete(id);
}

function stop(): void {
  for (const follower of followers) follower.request.destroy();
  process.exit(0);
}

process.on('message', (order: CrowdOrder) => {
  const done = order.type === 'grow' ? grow(order.to, order.deadline) : order.type === 'receipts' ? receipts(order.after, order.deadline) : undefined;
  if (order.type === 'stop') stop();
  done?.catch((error: unknown) => report({ type: 'problem', message: error instanceof Error ? (error.stack ?? error.message) : String(error) }));
});
// The benchmark is gone (it stopped or crashed): so are its followers.
process.on('disconnect', stop);
