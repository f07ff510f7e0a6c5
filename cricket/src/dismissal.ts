import type { Fielder, PlayerId, Wicket, WicketKind } from './delivery.ts';

/** How a batter was out, as his line of the scorecard needs it. */
export interface Dismissal {
  kind: WicketKind;
  /** Only for the kinds credited to the bowler. */
  bowler?: PlayerId;
  fielders: Fielder[];
}

/** The kinds the bowler gets credit for; of the others, such as run out, each Law says he does not. */
export const BOWLER_WICKET_KINDS: readonly WicketKind[] = [
  'bowled',
  'caught',
  'caught and bowled',
  'lbw',
  'stumped',
  'hit wicket',
];

export function isBowlerWicket(kind: WicketKind): boolean {
  return BOWLER_WICKET_KINDS.includes(kind);
}

/** Retired hurt is the one way of leaving that is not a wicket: the batter may come back (Law 25.4). */
export function isWicketOfInnings(kind: WicketKind): boolean {
  return kind !== 'retired hurt';
}

export function dismissalOf(wicket: Wicket, bowler: PlayerId): Dismissal {
  return isBowlerWicket(wicket.kind)
    ? { kind: wicket.kind, bowler, fielders: wicket.fielders }
    : { kind: wicket.kind, fielders: wicket.fielders };
}

/** The scorecard words for a dismissal: "c Smith b Jones", "run out (Patel/Khan)", "not out". */
export function howOut(dismissal: Dismissal | undefined, nameOf: (id: PlayerId) => string): string {
  if (dismissal === undefined) return 'not out';
  const fielderName = (fielder: Fielder): string => {
    const name = fielder.id === undefined ? fielder.name : nameOf(fielder.id);
    return fielder.substitute ? `${name} (sub)` : name;
  };
  const byBowler = dismissal.bowler === undefined ? '' : `b ${nameOf(dismissal.bowler)}`;
  const first = dismissal.fielders[0];
  const joined = (...parts: string[]) => parts.filter((part) => part !== '').join(' ');
  switch (dismissal.kind) {
    case 'bowled':
      return byBowler === '' ? 'bowled' : byBowler;
    case 'caught':
      return first === undefined ? joined('caught', byBowler) : joined('c', fielderName(first), byBowler);
    case 'caught and bowled':
      return dismissal.bowler === undefined ? 'caught and bowled' : `c & b ${nameOf(dismissal.bowler)}`;
    case 'lbw':
      return joined('lbw', byBowler);
    case 'stumped':
      return first === undefined ? joined('stumped', byBowler) : joined('st', fielderName(first), byBowler);
    case 'run out':
      return dismissal.fielders.length === 0
        ? 'run out'
        : `run out (${dismissal.fielders.map(fielderName).join('/')})`;
    case 'hit wicket':
      return joined('hit wicket', byBowler);
    default:
      return dismissal.kind;
  }
}
