import { execFileSync } from 'node:child_process';
import fs from 'node:fs';

// What the live benchmarks read of the machine, from Linux's /proc: the
// processes under one, their memory, the memory left, the CPU others use
// meanwhile, and the open-file limit.

/** Every process under `pid`, read from /proc. */
export function descendants(pid: number): number[] {
  const parents = new Map<number, number[]>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let stat: string;
    try {
      stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
    } catch {
      // It ended while the list was read.
      continue;
    }
    // The name in brackets may hold spaces; the parent id is the second field after it.
    const parent = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
    parents.set(parent, [...(parents.get(parent) ?? []), Number(entry)]);
  }
  const found: number[] = [];
  for (let queue = [pid]; queue.length > 0; ) {
    const children = parents.get(queue.shift() as number) ?? [];
    found.push(...children);
    queue.push(...children);
  }
  return found;
}

/** Resident memory of the processes, in bytes; a process that has ended counts nothing. */
export function residentBytes(pids: readonly number[]): number {
  let total = 0;
  for (const pid of pids) {
    try {
      const line = /^VmRSS:\s+(\d+) kB$/m.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'));
      if (line) total += Number(line[1]) * 1024;
    } catch {
      // Ended: nothing resident.
    }
  }
  return total;
}

/** The open-file limit of this process (its children inherit it), raised to `wanted` where the system lets us. */
export function raiseOpenFiles(wanted: number): { soft: number; hard: number; note: string } {
  const read = () => {
    const line = /^Max open files\s+(\d+|unlimited)\s+(\d+|unlimited)/m.exec(fs.readFileSync('/proc/self/limits', 'utf8'));
    const value = (text: string | undefined) => (text === undefined || text === 'unlimited' ? Number.POSITIVE_INFINITY : Number(text));
    return { soft: value(line?.[1]), hard: value(line?.[2]) };
  };
  const before = read();
  if (before.soft >= wanted) return { ...before, note: `ulimit -n ${before.soft}` };
  const limit = Math.min(wanted, readNumber('/proc/sys/fs/nr_open') ?? wanted);
  try {
    // Node offers no setrlimit; util-linux's prlimit sets ours, and processes started after inherit it.
    execFileSync('prlimit', ['--pid', String(process.pid), `--nofile=${limit}:${limit}`], { stdio: ['ignore', 'ignore', 'pipe'], encoding: 'utf8' });
  } catch (error) {
    const after = read();
    const why = String((error as { stderr?: string }).stderr ?? '').trim() || (error as Error).message;
    return { ...after, note: `ulimit -n ${after.soft}, the hard limit: raising it to ${limit} was refused (${why})` };
  }
  const after = read();
  return { ...after, note: `ulimit -n raised from ${before.soft} to ${after.soft}` };
}

function readNumber(file: string): number | undefined {
  try {
    return Number(fs.readFileSync(file, 'utf8').trim());
  } catch {
    return undefined;
  }
}

export function memoryAvailableBytes(): number {
  const line = /^MemAvailable:\s+(\d+) kB$/m.exec(fs.readFileSync('/proc/meminfo', 'utf8'));
  return line ? Number(line[1]) * 1024 : 0;
}

/** CPU time of every process, in clock ticks; the fields after the bracketed name start at the state. */
function cpuTicks(): Map<number, number> {
  const ticks = new Map<number, number>();
  for (const entry of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      ticks.set(Number(entry), Number(fields[11]) + Number(fields[12]));
    } catch {
      // It ended while the list was read.
    }
  }
  return ticks;
}

let ticksPerSecond: number | undefined;

export interface CpuWatch {
  /** Cores kept busy since the watch began, on average: by the processes watched, and by processes that are neither this one nor under it. */
  read(): { watched: number; others: number };
}

/** Other work on the machine, which the figures share it with, is what processes not under this one keep busy. */
export function watchCpu(watched: readonly number[] = []): CpuWatch {
  ticksPerSecond ??= Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;
  const perSecond = ticksPerSecond;
  const before = cpuTicks();
  const began = performance.now();
  return {
    read() {
      const after = cpuTicks();
      const seconds = (performance.now() - began) / 1000;
      const ours = new Set([process.pid, ...descendants(process.pid)]);
      const cores = (pids: Iterable<number>) => {
        let ticks = 0;
        for (const pid of pids) ticks += (after.get(pid) ?? 0) - (before.get(pid) ?? 0);
        return ticks / perSecond / seconds;
      };
      return { watched: cores(watched), others: cores([...after.keys()].filter((pid) => !ours.has(pid))) };
    },
  };
}

/** Cores kept busy over `sampleMs`, as `watchCpu` reads them. */
export async function busyCores(sampleMs: number, watched: readonly number[] = []): Promise<{ watched: number; others: number }> {
  const watch = watchCpu(watched);
  await new Promise((resolve) => setTimeout(resolve, sampleMs));
  return watch.read();
}

/** The open files of the busiest of the processes. */
export function mostOpenFiles(pids: readonly number[]): number {
  let most = 0;
  for (const pid of pids) {
    try {
      most = Math.max(most, fs.readdirSync(`/proc/${pid}/fd`).length);
    } catch {
      // Ended: nothing open.
    }
  }
  return most;
}
