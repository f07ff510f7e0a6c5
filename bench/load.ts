import autocannon, { type Options, type Result } from 'autocannon';

export const WARM_UP_SECONDS = 3;
export const MEASURE_SECONDS = 10;

export interface Figures {
  requestsPerSecond: number;
  p50: number;
  p99: number;
  /** Bytes per answer, headers included: shows that both servers sent the same answer. */
  bytesPerRequest: number;
}

/**
 * A warm-up run whose figures are dropped, then the measured run. Any error or
 * non-2xx answer makes the figure worthless, so it stops the benchmark.
 */
export async function measure(label: string, options: Options): Promise<Figures> {
  await run(label, { ...options, duration: WARM_UP_SECONDS });
  const result = await run(label, { ...options, duration: MEASURE_SECONDS });
  const answered = okCount(result);
  return {
    requestsPerSecond: answered / result.duration,
    p50: result.latency.p50,
    p99: result.latency.p99,
    bytesPerRequest: answered === 0 ? 0 : result.throughput.total / answered,
  };
}

async function run(label: string, options: Options): Promise<Result> {
  const result = await autocannon({ timeout: 10, ...options });
  if (result.errors > 0 || result.non2xx > 0) {
    const codes = Object.entries(result.statusCodeStats ?? {})
      .map(([code, { count }]) => `${code}: ${count}`)
      .join(', ');
    throw new Error(`${label}: ${result.errors} connection errors (${result.timeouts} timeouts), ${result.non2xx} non-2xx answers (${codes})`);
  }
  return result;
}

function okCount(result: Result): number {
  return Object.entries(result.statusCodeStats ?? {})
    .filter(([code]) => code.startsWith('2'))
    .reduce((sum, [, { count }]) => sum + Number(count), 0);
}
