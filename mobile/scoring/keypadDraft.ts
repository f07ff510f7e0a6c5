import { WICKET_KINDS, type Fielder, type WicketKind } from '@brayfold/cricket';
import { FIELDER_WICKET_KINDS, asksWhoIsOut, type Batter, type DeliveryChoice, type Modifier } from './deliveryChoice';

// The ball the scorer is putting together on the keypad, key by key, and the
// question the screen asks next. Pure: the screen keeps one draft and
// replaces it at each tap.

/** Penalty runs come in fives (Law 41). */
export const PENALTY_RUNS = 5;

/** The kinds "How out?" offers; a batter timed out never faced a ball, so no delivery records it here. */
export const HOW_OUT_KINDS: readonly WicketKind[] = WICKET_KINDS.filter((kind) => kind !== 'timed out');

/** The runs "5+" offers, for overthrows and the odd five. */
export const MORE_RUNS = [5, 7, 8, 9, 10] as const;

export interface WicketDraft {
  kind?: Exclude<WicketKind, 'timed out'>;
  who?: Batter;
  fielders: Fielder[];
  /** Whether the fielders have been asked for and answered. */
  fieldersAnswered: boolean;
}

export interface Draft {
  modifiers: Modifier[];
  /** Set by the run key (OUT alone sets none); the confirmation opens once it is. */
  runs?: number;
  askingMoreRuns: boolean;
  ran: boolean;
  penaltyRuns: number;
  out?: WicketDraft;
}

export const EMPTY_DRAFT: Draft = { modifiers: [], askingMoreRuns: false, ran: false, penaltyRuns: 0 };

export type Question = 'more runs' | 'how out' | 'who is out' | 'fielder' | 'second fielder' | 'confirm';

/** The question on screen, or undefined while the keypad waits for a key. */
export function questionOf(draft: Draft): Question | undefined {
  if (draft.askingMoreRuns) return 'more runs';
  const out = draft.out;
  if (out !== undefined) {
    if (out.kind === undefined) return 'how out';
    if (asksWhoIsOut(out.kind) && out.who === undefined) return 'who is out';
    if (FIELDER_WICKET_KINDS.includes(out.kind) && !out.fieldersAnswered) return out.fielders.length === 0 ? 'fielder' : 'second fielder';
    return 'confirm';
  }
  return draft.runs === undefined ? undefined : 'confirm';
}

export function toggleModifier(draft: Draft, modifier: Modifier): Draft {
  const modifiers = draft.modifiers.includes(modifier) ? draft.modifiers.filter((other) => other !== modifier) : [...draft.modifiers, modifier];
  return { ...draft, modifiers };
}

export function pressRuns(draft: Draft, runs: number): Draft {
  return { ...draft, runs, askingMoreRuns: false };
}

export function askMoreRuns(draft: Draft): Draft {
  return { ...draft, askingMoreRuns: true };
}

/** OUT on the keypad is a wicket with no run; OUT in the confirmation keeps the runs completed before it. */
export function pressOut(draft: Draft): Draft {
  return { ...draft, runs: draft.runs ?? 0, out: { fielders: [], fieldersAnswered: false } };
}

function withWicket(draft: Draft, change: (out: WicketDraft) => WicketDraft): Draft {
  return draft.out === undefined ? draft : { ...draft, out: change(draft.out) };
}

export function answerHowOut(draft: Draft, kind: Exclude<WicketKind, 'timed out'>): Draft {
  return withWicket(draft, (out) => ({ ...out, kind, who: asksWhoIsOut(kind) ? undefined : 'striker' }));
}

export function answerWhoIsOut(draft: Draft, who: Batter): Draft {
  return withWicket(draft, (out) => ({ ...out, who }));
}

/** A fielder, or none; a run out may name a second, any other kind has one. */
export function answerFielder(draft: Draft, fielder: Fielder | undefined): Draft {
  return withWicket(draft, (out) => {
    const fielders = fielder === undefined ? out.fielders : [...out.fielders, fielder];
    const another = fielder !== undefined && out.kind === 'run out' && fielders.length < 2;
    return { ...out, fielders, fieldersAnswered: !another };
  });
}

export function toggleRan(draft: Draft): Draft {
  return { ...draft, ran: !draft.ran };
}

export function togglePenalty(draft: Draft): Draft {
  return { ...draft, penaltyRuns: draft.penaltyRuns > 0 ? 0 : PENALTY_RUNS };
}

/** Whether "Not a boundary" is offered: only four or six off the bat can have been run instead. */
export function offersRan(draft: Draft): boolean {
  const byTheBat = !draft.modifiers.some((modifier) => modifier !== 'NB');
  return byTheBat && (draft.runs === 4 || draft.runs === 6);
}

/** The choice the confirmation asks about, once every question is answered. */
export function choiceOf(draft: Draft): DeliveryChoice | undefined {
  if (questionOf(draft) !== 'confirm' || draft.runs === undefined) return undefined;
  const choice: DeliveryChoice = { runs: draft.runs, modifiers: draft.modifiers };
  if (draft.ran && offersRan(draft)) choice.ran = true;
  if (draft.penaltyRuns > 0) choice.penaltyRuns = draft.penaltyRuns;
  const out = draft.out;
  if (out?.kind !== undefined) {
    choice.out = { kind: out.kind, who: out.who ?? 'striker' };
    if (out.fielders.length > 0) choice.out.fielders = out.fielders;
  }
  return choice;
}
