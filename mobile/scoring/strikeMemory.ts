import type { Slot } from './ballRules';
import type { ResumeRecord } from './figures';

// The slot on strike after each ball of the match being scored, found again
// by the figures that ball left. A ball row names who faced the ball, not who
// faces the next one, so a reopened screen, or one after an undo, looks here.

export interface StrikeMemory {
  matchid: string;
  /** By `ballSignature`. */
  strikes: Record<string, Slot>;
}

/** Tells one ball of an innings from every other: each ball adds a run to the total or a ball to a batsman. */
export function ballSignature(innings: string, record: ResumeRecord): string {
  const figures = [
    record.totalscore,
    record.wickets,
    record.overs,
    record.bowlerballsthisover,
    record.Batsman1id,
    record.Batsman1balls,
    record.Batsman2id,
    record.Batsman2balls,
  ];
  return [innings, ...figures.map(String)].join(' ');
}

/** Stands for the innings' first ball before it is bowled, so a tap on the openers is kept too. */
export function inningsStartSignature(innings: string): string {
  return `${innings} before the first ball`;
}

function isSlot(value: unknown): value is Slot {
  return value === 'p1' || value === 'p2';
}

/** The stored memory, or undefined when there is none or it is not one. */
export function readStrikeMemory(text: string | undefined): StrikeMemory | undefined {
  if (text === undefined) return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return undefined;
  const { matchid, strikes } = parsed as Partial<StrikeMemory>;
  if (typeof matchid !== 'string' || typeof strikes !== 'object' || strikes === null) return undefined;
  if (!Object.values(strikes).every(isSlot)) return undefined;
  return { matchid, strikes };
}

export function recalledStrike(memory: StrikeMemory | undefined, matchid: string, signature: string): Slot | undefined {
  if (memory?.matchid !== matchid) return undefined;
  return Object.hasOwn(memory.strikes, signature) ? memory.strikes[signature] : undefined;
}

/** The memory with this ball's strike; another match's strikes are dropped, so it never outgrows one match. */
export function rememberStrike(memory: StrikeMemory | undefined, matchid: string, signature: string, slot: Slot): StrikeMemory {
  const strikes = memory?.matchid === matchid ? memory.strikes : {};
  return { matchid, strikes: { ...strikes, [signature]: slot } };
}
