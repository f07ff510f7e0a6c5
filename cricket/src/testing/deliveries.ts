// Short ways to write deliveries in the tests' tables.

import type { Delivery, Extras, Fielder, PlayerId, Wicket, WicketKind } from '../delivery.ts';

export interface BallFields {
  runs?: number;
  extras?: Extras;
  wicket?: Wicket;
  wickets?: Wicket[];
  nonBoundary?: boolean;
}

/** One delivery: striker, non-striker, bowler, then what happened. */
export function ball(batter: PlayerId, nonStriker: PlayerId, bowler: PlayerId, fields: BallFields = {}): Delivery {
  const delivery: Delivery = {
    batter,
    nonStriker,
    bowler,
    batterRuns: fields.runs ?? 0,
    extras: fields.extras ?? {},
    wickets: fields.wickets ?? (fields.wicket === undefined ? [] : [fields.wicket]),
  };
  if (fields.nonBoundary !== undefined) delivery.nonBoundary = fields.nonBoundary;
  return delivery;
}

export function wicket(kind: WicketKind, playerOut: PlayerId, ...fielders: (PlayerId | Fielder)[]): Wicket {
  return {
    kind,
    playerOut,
    fielders: fielders.map((fielder) => (typeof fielder === 'string' ? { id: fielder, name: fielder } : fielder)),
  };
}

/** Dot balls by one bowler, the same two batters throughout. */
export function dots(count: number, batter: PlayerId, nonStriker: PlayerId, bowler: PlayerId): Delivery[] {
  return Array.from({ length: count }, () => ball(batter, nonStriker, bowler));
}
