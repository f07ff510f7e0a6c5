import type { MatchStore } from '../store';
import { log } from '../lib/log';
import type { BallValue, ScoringState } from './ballRules';
import { decideAfterBall, type ScoringRoute } from './ballDecision';
import { fillBallRow, type BallRowParams } from './ballRow';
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
  players: BallRowParams;
}

export interface SubmissionEffects {
  store: Pick<MatchStore, 'write' | 'removeInOrder' | 'clearMatch'>;
  outbox: Pick<Outbox, 'enqueueBall' | 'enqueueResult'>;
  navigate(route: ScoringRoute): void;
  /** A "Match Update" alert; `onOK` runs when it is closed. */
  alert(message: string, onOK?: () => void): void;
  /** Any other alert, for what the administrator must put right. */
  problem(message: string): void;
}

export async function sendscoretoserverballbyball(ball: SubmittedBall, effects: SubmissionEffects): Promise<void> {
  await effects.outbox.enqueueBall(fillBallRow(ball.state, ball.players));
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
