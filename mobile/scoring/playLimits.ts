import type { BallRow } from '@brayfold/protocol';
import type { LimitBall } from '../store';
import { endsOver, type BallValue } from './ballRules';

/** What the ball means for later picks; undefined when it limits none. Only OUT exists on this keypad, and it is always a dismissal. */
export function limitBallOf(row: BallRow, signature: string, lastBall: BallValue, ballsBefore: number): LimitBall | undefined {
  const out = row.wicketstatus === 'true' ? (row.wicketof === 'p2' ? row.Batsman2id : row.Batsman1id) : undefined;
  const overBowler = endsOver(lastBall, ballsBefore) ? row.Bowlerid : undefined;
  if (out === undefined && overBowler === undefined) return undefined;
  return { signature, innings: row.innings, ...(out === undefined ? {} : { out }), ...(overBowler === undefined ? {} : { overBowler }) };
}
