import { spawn, type ChildProcess } from 'node:child_process';

/** A process the benchmark started; it is stopped by its own id, never by name. */
export interface Started {
  pid: number | undefined;
  /** Everything it wrote, for the message when it fails. */
  output(): string;
  stop(): Promise<void>;
}

const START_TIMEOUT_MS = 30_000;
const STOP_TIMEOUT_MS = 10_000;

/**
 * Starts a command and waits until `ready` answers something: it is asked after
 * every bit of output and every 100 ms (a server that prints nothing is probed).
 * A process that exits first, or is not ready in time, is stopped and reported.
 */
export async function startProcess<T>(
  name: string,
  command: string,
  args: string[],
  options: { env?: NodeJS.ProcessEnv; cwd?: string; ready: (output: string) => Promise<T | undefined> | T | undefined },
): Promise<{ process: Started; value: T }> {
  const child = spawn(command, args, { env: options.env ?? process.env, cwd: options.cwd, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  let exited: string | undefined;
  // Reading goes on to the end, or a chatty child blocks on a full pipe.
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.once('error', (error) => (exited = `could not be started: ${error.message}`));
  child.once('exit', (code, signal) => (exited ??= `exited early (code ${code}, signal ${signal})`));
  const started: Started = { pid: child.pid, output: () => output, stop: () => stopProcess(child) };

  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline && exited === undefined) {
    const value = await options.ready(output);
    if (value !== undefined) return { process: started, value };
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await started.stop();
  throw new Error(`${name} ${exited ?? `was not ready within ${START_TIMEOUT_MS / 1000} s`}. Its output:\n${output}`);
}

/** SIGTERM, then SIGKILL if it has not gone within the time allowed. */
export async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) return;
  await new Promise<void>((resolve) => {
    const timer = setTimeout(() => {
      console.error(`process ${child.pid} did not stop on SIGTERM; killing it`);
      child.kill('SIGKILL');
    }, STOP_TIMEOUT_MS);
    child.once('exit', () => {
      clearTimeout(timer);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
