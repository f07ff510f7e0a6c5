import { fork, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CrowdOrder, CrowdReport } from './follower-load.ts';
import { stopProcess, type Started } from './processes.ts';

// Followers of one match's event stream, held by load processes
// (follower-load.ts), each from a source address of its own on loopback: one
// address has some 28 000 ephemeral ports towards the server's one port.

const LOAD_PROGRAM = path.join(path.dirname(fileURLToPath(import.meta.url)), 'follower-load.ts');
const ANSWER_MARGIN_MS = 10_000;

export interface CrowdGrowth {
  open: number;
  failed: number;
  /** Why connections failed, each with its count, over every load process. */
  failures: string[];
}

export interface CrowdReceipts {
  eventId: number | undefined;
  /** When each follower received the event, on the wall clock in milliseconds (performance.timeOrigin + now). */
  times: number[];
  /** Followers that had not received it by the deadline. */
  missing: number;
  /** Connections closed since they opened. */
  dropped: number;
}

class LoadProcess {
  private waiting: ((report: CrowdReport) => void) | undefined;
  private gone: string | undefined;
  readonly started: Started;

  constructor(
    private readonly child: ChildProcess,
    readonly address: string,
  ) {
    child.on('message', (report: CrowdReport) => {
      if (report.type === 'problem') {
        console.error(`load process ${child.pid} (${address}): ${report.message}`);
        this.gone ??= report.message;
      }
      const waiting = this.waiting;
      this.waiting = undefined;
      waiting?.(report);
    });
    child.once('exit', (code, signal) => {
      this.gone ??= `exited (code ${code}, signal ${signal})`;
      const waiting = this.waiting;
      this.waiting = undefined;
      waiting?.({ type: 'problem', message: this.gone });
    });
    this.started = { pid: child.pid, output: () => '', stop: () => this.stop() };
  }

  /** One order at a time, answered by one report, or a failure by `deadline` and a margin. */
  ask(order: CrowdOrder & { deadline: number }): Promise<CrowdReport> {
    if (this.gone) return Promise.reject(new Error(`load process ${this.child.pid} ${this.gone}`));
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.waiting = undefined;
        reject(new Error(`load process ${this.child.pid} did not answer "${order.type}" in time`));
      }, order.deadline - Date.now() + ANSWER_MARGIN_MS);
      this.waiting = (report) => {
        clearTimeout(timer);
        if (report.type === 'problem') reject(new Error(`load process ${this.child.pid}: ${report.message}`));
        else resolve(report);
      };
      // Given a callback, a send to a process on its way out fails here rather than as an 'error' event that would end the run.
      this.child.send(order, (error) => {
        if (!error) return;
        const waiting = this.waiting;
        this.waiting = undefined;
        waiting?.({ type: 'problem', message: `could not be sent "${order.type}": ${error.message}` });
      });
    });
  }

  async stop(): Promise<void> {
    // The process may be on its way out already: then the order cannot be sent, and stopping it is all there is to do.
    if (this.child.connected) this.child.send({ type: 'stop' } satisfies CrowdOrder, () => undefined);
    await stopProcess(this.child);
  }
}

export class FollowerCrowd {
  private constructor(private readonly processes: LoadProcess[]) {}

  /**
   * `processes` load processes following `eventsUrl`, the n-th from 127.0.`block`.(n + 2).
   * Each is registered in `started` at once, so that a failure later still stops it.
   */
  static start(eventsUrl: string, processes: number, block: number, started: Started[]): FollowerCrowd {
    const children = Array.from({ length: processes }, (_, index) => {
      const address = `127.0.${block}.${index + 2}`;
      const child = fork(LOAD_PROGRAM, [eventsUrl, address], { execArgv: ['--import', 'tsx'], stdio: ['ignore', 'inherit', 'inherit', 'ipc'] });
      const load = new LoadProcess(child, address);
      started.push(load.started);
      return load;
    });
    return new FollowerCrowd(children);
  }

  get pids(): number[] {
    return this.processes.map((load) => load.started.pid).filter((pid): pid is number => pid !== undefined);
  }

  /** Opens connections, spread evenly over the load processes, until `total` are open or have failed. */
  async grow(total: number, withinMs: number): Promise<CrowdGrowth> {
    const deadline = Date.now() + withinMs;
    const share = (index: number) => Math.floor(total / this.processes.length) + (index < total % this.processes.length ? 1 : 0);
    const reports = await Promise.all(this.processes.map((load, index) => load.ask({ type: 'grow', to: share(index), deadline })));
    const growth: CrowdGrowth = { open: 0, failed: 0, failures: [] };
    const failures = new Map<string, number>();
    for (const report of reports) {
      if (report.type !== 'grown') throw new Error(`load process answered ${report.type} to grow`);
      growth.open += report.open;
      growth.failed += report.failed;
      for (const [reason, count] of report.failures) failures.set(reason, (failures.get(reason) ?? 0) + count);
    }
    growth.failures = [...failures].map(([reason, count]) => `${reason}: ${count}`);
    return growth;
  }

  /** The receipts of the first event after `after`, once every follower has it or `withinMs` has passed. */
  async receipts(after: number | undefined, withinMs: number): Promise<CrowdReceipts> {
    const deadline = Date.now() + withinMs;
    const reports = await Promise.all(this.processes.map((load) => load.ask({ type: 'receipts', after, deadline })));
    const all: CrowdReceipts = { eventId: undefined, times: [], missing: 0, dropped: 0 };
    for (const report of reports) {
      if (report.type !== 'receipts') throw new Error(`load process answered ${report.type} to receipts`);
      if (report.eventId !== undefined && all.eventId !== undefined && report.eventId !== all.eventId) {
        throw new Error(`load processes saw different first events: ${all.eventId} and ${report.eventId}`);
      }
      all.eventId ??= report.eventId;
      // One at a time: a crowd's receipts are too many to pass as arguments.
      for (const time of report.times) all.times.push(time);
      all.missing += report.missing;
      all.dropped += report.dropped;
    }
    return all;
  }

  async stop(): Promise<void> {
    await Promise.all(this.processes.map((load) => load.stop()));
  }
}
