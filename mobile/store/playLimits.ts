import { log } from '../lib/log';
import { STORE_KEYS } from './keys';
import type { MatchStore } from './matchStore';

// Who may not be picked at start innings, kept on this phone from the balls it
// scored: the League server may not have the latest ball yet, and the Match
// store clears the out batsman's and the last over's bowler's slots.

export interface LimitBall {
  /** `ballSignature` of the ball, so an undo can take it back. */
  signature: string;
  innings: string;
  /** The batsman dismissed by this ball. */
  out?: string;
  /** The bowler of the over this ball ended. */
  overBowler?: string;
}

export interface PlayLimitsMemory {
  matchid: string;
  /** Oldest first. */
  balls: LimitBall[];
}

export interface PlayLimits {
  outBatsmanIds: string[];
  lastOverBowlerId?: string;
}

function isLimitBall(value: unknown): value is LimitBall {
  if (typeof value !== 'object' || value === null) return false;
  const ball = value as Record<string, unknown>;
  const optionalText = (field: unknown) => field === undefined || typeof field === 'string';
  return typeof ball.signature === 'string' && typeof ball.innings === 'string' && optionalText(ball.out) && optionalText(ball.overBowler);
}

/** The stored memory, or undefined when there is none or it is not one. */
export function readPlayLimits(text: string | undefined): PlayLimitsMemory | undefined {
  if (text === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    // The next ball writes a fresh memory; until then no pick is limited.
    log.error('the kept dismissals and overs of this match are not readable', error);
    return undefined;
  }
  const { matchid, balls } = typeof parsed === 'object' && parsed !== null ? (parsed as Record<string, unknown>) : {};
  if (typeof matchid !== 'string' || !Array.isArray(balls) || !balls.every(isLimitBall)) {
    log.error('the kept dismissals and overs of this match are not readable', parsed);
    return undefined;
  }
  return { matchid, balls };
}

/** Another match's balls are dropped, so it never outgrows one match. */
export function rememberLimitBall(memory: PlayLimitsMemory | undefined, matchid: string, ball: LimitBall): PlayLimitsMemory {
  const balls = memory?.matchid === matchid ? memory.balls : [];
  return { matchid, balls: [...balls, ball] };
}

/** The memory without the undone ball, the newest one with its signature. */
export function forgetLimitBall(memory: PlayLimitsMemory, signature: string): PlayLimitsMemory {
  const index = memory.balls.map((ball) => ball.signature).lastIndexOf(signature);
  return index === -1 ? memory : { ...memory, balls: memory.balls.filter((_ball, at) => at !== index) };
}

export function limitsOf(memory: PlayLimitsMemory | undefined, matchid: string, innings: string): PlayLimits {
  if (memory?.matchid !== matchid) return { outBatsmanIds: [] };
  const balls = memory.balls.filter((ball) => ball.innings === innings);
  const outBatsmanIds = balls.flatMap((ball) => (ball.out === undefined ? [] : [ball.out]));
  const lastOverBowlerId = balls.filter((ball) => ball.overBowler !== undefined).at(-1)?.overBowler;
  return lastOverBowlerId === undefined ? { outBatsmanIds } : { outBatsmanIds, lastOverBowlerId };
}

// One read and write at a time: an undo just after a ball must not be overwritten by the ball's own.
let keeping: Promise<void> = Promise.resolve();

function change(store: Pick<MatchStore, 'read' | 'write'>, update: (memory: PlayLimitsMemory | undefined) => PlayLimitsMemory | undefined): Promise<void> {
  keeping = keeping.then(async () => {
    const stored = await store.read(STORE_KEYS.scoringLimits);
    // A failed read or write is logged by the store; scoring goes on without the limit.
    if (!stored.ok) return;
    const next = update(readPlayLimits(stored.value));
    if (next !== undefined) await store.write(STORE_KEYS.scoringLimits, JSON.stringify(next));
  });
  return keeping;
}

export function keepLimitBall(store: Pick<MatchStore, 'read' | 'write'>, matchid: string, ball: LimitBall): Promise<void> {
  return change(store, (memory) => rememberLimitBall(memory, matchid, ball));
}

export function forgetUndoneBall(store: Pick<MatchStore, 'read' | 'write'>, signature: string): Promise<void> {
  return change(store, (memory) => (memory === undefined ? undefined : forgetLimitBall(memory, signature)));
}

/** The limits of this match's innings as this phone kept them; none when it kept nothing or the read failed. */
export async function readLimits(store: Pick<MatchStore, 'read'>, matchid: string, innings: string): Promise<PlayLimits> {
  const stored = await store.read(STORE_KEYS.scoringLimits);
  return stored.ok ? limitsOf(readPlayLimits(stored.value), matchid, innings) : { outBatsmanIds: [] };
}
