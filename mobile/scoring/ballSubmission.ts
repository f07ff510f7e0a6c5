import type { BallRow } from '@brayfold/protocol';
import { STORE_KEYS, keepLimitBall, type MatchStore } from '../store';
import { log } from '../lib/log';
import type { BallValue, ScoringState, Slot } from './ballRules';
import { limitBallOf } from './playLimits';
import { readStrikeMemory, rememberStrike } from './strikeMemory';
import { decideAfterBall, type ScoringRoute } from './ballDecision';
import type { Outbox } from '../sync/outbox';

// After a ball has been applied: queue its row for the League server, then
// carry out what the ball means for the match, each store removal finished
// before the next step. The scoring state, the store and the navigation move
// on at once; the outbox delivers the row whenever the server takes it.

export interface SubmittedBall {
  /** The state after the ball. */
  state: ScoringState;
  lastBall: BallValue;
  ballsBefore: number;
  /** Its row, naming the slot that faced it. */
  row: BallRow;
}

export interface SubmissionEffects {
  store: Pick<MatchStore, 'read' | 'write' | 'removeInOrder' | 'clearMatch'>;
  outbox: Pick<Outbox, 'enqueueBall' | 'enqueueResult'>;
  navigate(route: ScoringRoute): void;
  /** A "Match Update" alert; `onOK` runs when it is closed. */
  alert(message: string, onOK?: () => void): void;
  /** Any other alert, for what the administrator must put right. */
  problem(message: string): void;
}

export async function sendscoretoserverballbyball(ball: SubmittedBall, effects: SubmissionEffects): Promise<void> {
  await effects.outbox.enqueueBall(ball.row);
  await keepStrike(effects.store, ball.row.Matchid, ball.state.lastBallSignature, ball.state.onstrikebatsman);
  // Kept before start innings opens, which reads it.
  const limit = limitBallOf(ball.row, ball.state.lastBallSignature, ball.lastBall, ball.ballsBefore);
  if (limit !== undefined) await keepLimitBall(effects.store, ball.row.Matchid, limit);
  for (const action of decideAfterBall(ball)) {
    switch (action.type) {
      case 'remove':
        // A failed removal is logged by the store; the next screen shows whatever is left.
        await effects.store.removeInOrder(action.keys);
        break;
      case 'write':
        void effects.store.write(action.key, action.value);
        break;
      case 'navigate':
        effects.navigate(action.route);
        break;
      case 'alert': {
        const then = action.then;
        effects.alert(action.message, then === undefined ? undefined : () => effects.navigate(then));
        break;
      }
      case 'sendResult':
        await effects.outbox.enqueueResult(action.form);
        break;
      case 'clearMatch': {
        const cleared = await effects.store.clearMatch();
        if (!cleared.ok) {
          log.error(`the finished match could not be cleared at ${cleared.key}`, cleared.error);
          effects.problem(
            `The finished match could not be cleared from this phone (${cleared.error.message}). Use "Clear Existing match data" on the start-match screen before the next match.`,
          );
          return;
        }
        break;
      }
    }
  }
}

// One read and write of the strike at a time: a tap just after "Sure" must not be overwritten by the ball's own.
let keeping: Promise<void> = Promise.resolve();

/** Who faces after the ball, kept by its figures for the next visit; without it a visit starts with the first slot on strike. */
export function keepStrike(store: Pick<MatchStore, 'read' | 'write'>, matchid: string, signature: string, striker: Slot): Promise<void> {
  keeping = keeping.then(() => keepStrikeNow(store, matchid, signature, striker));
  return keeping;
}

async function keepStrikeNow(store: Pick<MatchStore, 'read' | 'write'>, matchid: string, signature: string, striker: Slot): Promise<void> {
  const stored = await store.read(STORE_KEYS.scoringStrike);
  // A failed read or write is logged by the store; scoring goes on.
  if (!stored.ok) return;
  const memory = rememberStrike(readStrikeMemory(stored.value), matchid, signature, striker);
  await store.write(STORE_KEYS.scoringStrike, JSON.stringify(memory));
}
