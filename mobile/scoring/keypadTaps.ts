import { BALLS_PER_OVER, endsAfter, isLegal, type Delivery, type Ends } from '@brayfold/cricket';
import { FIELDER_WICKET_KINDS, asksWhoIsOut, choiceOfDelivery, type DeliveryChoice } from './deliveryChoice';

// How many taps the keypad takes, to weigh its layout against real matches:
// a run key (or OUT) and "Sure" for every ball, and a tap more for each
// thing the scorer must say beyond that.

export interface Taps {
  /** The run key, or OUT for a wicket with no runs, and "Sure". */
  keyAndSure: number;
  /** WD, NB, BYE, LB, "run, not a boundary", penalty runs, a number above 6. */
  modifiers: number;
  /** OUT beside a run key, the kind, who is out and the fielders, where asked. */
  wicketDetails: number;
  /** A tap on the batter who faces, where the Laws' default is not what happened. */
  strikeOverrides: number;
  /** The openers, a batter in after a wicket, a bowler for each over or a change in one. */
  picks: number;
}

export const NO_TAPS: Taps = { keyAndSure: 0, modifiers: 0, wicketDetails: 0, strikeOverrides: 0, picks: 0 };

export function addTaps(first: Taps, second: Taps): Taps {
  return {
    keyAndSure: first.keyAndSure + second.keyAndSure,
    modifiers: first.modifiers + second.modifiers,
    wicketDetails: first.wicketDetails + second.wicketDetails,
    strikeOverrides: first.strikeOverrides + second.strikeOverrides,
    picks: first.picks + second.picks,
  };
}

export function totalTaps(taps: Taps): number {
  return taps.keyAndSure + taps.modifiers + taps.wicketDetails + taps.strikeOverrides + taps.picks;
}

/** The taps of one delivery on the keypad, with the strike override when the scorer must move it. */
export function deliveryTaps(choice: DeliveryChoice, strikeOverride = false): Taps {
  const modifiers =
    choice.modifiers.length +
    (choice.ran ? 1 : 0) +
    (choice.penaltyRuns ? 1 : 0) +
    (choice.fieldingPenaltyRuns ? 1 : 0) +
    // 0 to 6 have their own keys; any other number is typed after one more.
    (choice.runs > 6 ? 1 : 0);
  let wicketDetails = 0;
  const out = choice.out;
  if (out !== undefined) {
    const outBesideRuns = choice.runs > 0 || choice.modifiers.length > 0 ? 1 : 0;
    const who = out.kind === 'timed out' || asksWhoIsOut(out.kind) ? 1 : 0;
    const fielders = out.kind !== 'timed out' && FIELDER_WICKET_KINDS.includes(out.kind) ? Math.max(1, out.fielders?.length ?? 0) : 0;
    wicketDetails = outBesideRuns + 1 + who + fielders;
  }
  return { keyAndSure: 2, modifiers, wicketDetails, strikeOverrides: strikeOverride ? 1 : 0, picks: 0 };
}

/** The planned keypad's taps for one delivery, all told. */
export function keypadTaps(choice: DeliveryChoice, strikeOverride = false): number {
  return totalTaps(deliveryTaps(choice, strikeOverride));
}

export interface InningsTaps {
  taps: Taps;
  deliveries: number;
  /** Deliveries the keypad has no keys for; each is left out of the taps. */
  notKeyable: Delivery[];
}

/** Where the batters who came in stand by default: the ends left empty, the striker's first. */
function placed(ends: Ends, newBatters: readonly string[]): Ends {
  const [first, second] = newBatters;
  if (ends.striker === undefined) return { striker: first, nonStriker: ends.nonStriker ?? second };
  return { striker: ends.striker, nonStriker: ends.nonStriker ?? first };
}

/**
 * The taps a real innings would have taken, the strike moved by the engine:
 * an override wherever the real next striker differs from `endsAfter`'s.
 */
export function inningsTaps(deliveries: readonly Delivery[], ballsPerOver = BALLS_PER_OVER): InningsTaps {
  let taps = NO_TAPS;
  const notKeyable: Delivery[] = [];
  let ends: Ends = { striker: undefined, nonStriker: undefined };
  let bowler: string | undefined;
  let legalBallsInOver = 0;
  for (const delivery of deliveries) {
    const atCrease = [ends.striker, ends.nonStriker];
    const newBatters = [delivery.batter, delivery.nonStriker].filter((player) => !atCrease.includes(player));
    const strikeOverride = placed(ends, newBatters).striker !== delivery.batter;
    const bowlerPick = delivery.bowler !== bowler ? 1 : 0;
    taps = addTaps(taps, { ...NO_TAPS, picks: newBatters.length + bowlerPick });
    const choice = choiceOfDelivery(delivery);
    if (choice === undefined) notKeyable.push(delivery);
    else taps = addTaps(taps, deliveryTaps(choice, strikeOverride));

    if (isLegal(delivery)) legalBallsInOver += 1;
    const overComplete = legalBallsInOver === ballsPerOver;
    if (overComplete) legalBallsInOver = 0;
    ends = endsAfter(delivery, overComplete);
    bowler = overComplete ? undefined : delivery.bowler;
  }
  return { taps, deliveries: deliveries.length, notKeyable };
}
