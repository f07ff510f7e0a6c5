import type { FastifyBaseLogger } from 'fastify';
import { advanceDemoMatch, type DemoContext, type DemoReplay, type DemoStep } from './demo-replay.ts';

export interface DemoPlayerOptions {
  /** Milliseconds between two steps. */
  intervalMs: number;
  log: FastifyBaseLogger;
  /** Told of each step once it is committed, as a write through a route is. */
  afterStep: (step: DemoStep) => void;
}

export interface DemoPlayer {
  /** Plays no further step; answers once a step under way is committed or rolled back. */
  stop(): Promise<void>;
}

/** Plays the demo match on, one step each interval, until stopped. */
export function playDemoMatch(context: DemoContext, replay: DemoReplay, options: DemoPlayerOptions): DemoPlayer {
  let stopped = false;
  let timer: NodeJS.Timeout | undefined;
  let playing: Promise<void> = Promise.resolve();

  const step = async () => {
    try {
      const played = await advanceDemoMatch(context, replay, options.log);
      if (!played) {
        options.log.warn('LEAGUE_DEMO is on, but this league was not filled by the demo: it has no demo match to play on');
        return;
      }
      options.afterStep(played);
      if (played.kind === 'new match' && played.finished) {
        options.log.info(`demo match ${played.finished.matchId} is over (${played.finished.result}); demo match ${played.matchId} begins`);
      }
    } catch (error) {
      // The next step tries again: a database that was away for a moment is no reason to stop the demo.
      options.log.error({ err: error }, 'the demo match could not play its next step');
    }
    schedule();
  };
  const schedule = () => {
    if (stopped) return;
    timer = setTimeout(() => {
      playing = step();
    }, options.intervalMs);
  };

  schedule();
  return {
    async stop() {
      stopped = true;
      clearTimeout(timer);
      await playing;
    },
  };
}
