import type { Delivery, PlayerId } from './delivery.ts';
import { type Dismissal, dismissalOf, isBowlerWicket, isWicketOfInnings } from './dismissal.ts';
import { BALLS_PER_OVER, extraRuns, isLegal, isWide, oversText, totalRuns } from './overs.ts';

export interface ExtrasTotals {
  byes: number;
  legbyes: number;
  wides: number;
  noballs: number;
  penalty: number;
  total: number;
}

export interface BatterFigures {
  player: PlayerId;
  runs: number;
  balls: number;
  fours: number;
  sixes: number;
  /** False for not out and for retired hurt; a retired-hurt batter still carries his dismissal. */
  out: boolean;
  dismissal?: Dismissal;
}

export interface BowlerFigures {
  player: PlayerId;
  legalBalls: number;
  overs: string;
  maidens: number;
  /** Runs conceded: off the bat, wides and no-balls; byes, leg-byes and penalty runs are not his. */
  runs: number;
  wickets: number;
  /** Deliveries, not runs. */
  wides: number;
  noballs: number;
}

export interface FallOfWicket {
  /** 1 for the first wicket. */
  wicket: number;
  /** The team's score when it fell. */
  runs: number;
  legalBalls: number;
  overs: string;
  player: PlayerId;
}

export interface Partnership {
  /** 1 for the first-wicket stand; a stand ended by a retirement hurt is followed by one of the same number. */
  wicket: number;
  runs: number;
  legalBalls: number;
  /** In the order they came in. */
  batters: [PlayerId, PlayerId];
  unbroken: boolean;
}

export interface InningsFigures {
  runs: number;
  wickets: number;
  legalBalls: number;
  overs: string;
  extras: ExtrasTotals;
  /** Everyone who came to the crease, in the order they came in. */
  batting: BatterFigures[];
  /** In the order they first bowled. */
  bowling: BowlerFigures[];
  fallOfWickets: FallOfWicket[];
  partnerships: Partnership[];
}

/** Runs charged to the bowler: byes, leg-byes and penalty runs are not his doing. */
export function runsConceded(delivery: Delivery): number {
  return delivery.batterRuns + extraRuns(delivery, 'wides') + extraRuns(delivery, 'noballs');
}

function newBatter(player: PlayerId): BatterFigures {
  return { player, runs: 0, balls: 0, fours: 0, sixes: 0, out: false };
}

function newBowler(player: PlayerId): BowlerFigures {
  return { player, legalBalls: 0, overs: '', maidens: 0, runs: 0, wickets: 0, wides: 0, noballs: 0 };
}

/** Every figure of an innings, worked out from its deliveries in the order they were bowled. */
export function inningsFigures(
  deliveries: readonly Delivery[],
  options: { ballsPerOver?: number } = {},
): InningsFigures {
  const ballsPerOver = options.ballsPerOver ?? BALLS_PER_OVER;
  const extras: ExtrasTotals = { byes: 0, legbyes: 0, wides: 0, noballs: 0, penalty: 0, total: 0 };
  const batters = new Map<PlayerId, BatterFigures>();
  const bowlers = new Map<PlayerId, BowlerFigures>();
  const fallOfWickets: FallOfWicket[] = [];
  const partnerships: Partnership[] = [];
  let runs = 0;
  let legalBalls = 0;
  let stand: Partnership | undefined;
  let over: Delivery[] = [];
  let overLegalBalls = 0;

  const batterOf = (player: PlayerId): BatterFigures => {
    let figures = batters.get(player);
    if (figures === undefined) {
      figures = newBatter(player);
      batters.set(player, figures);
    }
    return figures;
  };
  const cameIn = (player: PlayerId) => {
    const figures = batterOf(player);
    // Back at the crease after retiring hurt: he is not out again until he is dismissed.
    if (figures.dismissal?.kind === 'retired hurt') delete figures.dismissal;
  };
  const battingOrder = (player: PlayerId) => [...batters.keys()].indexOf(player);

  for (const delivery of deliveries) {
    cameIn(delivery.batter);
    cameIn(delivery.nonStriker);

    const pair = [delivery.batter, delivery.nonStriker].sort((a, b) => battingOrder(a) - battingOrder(b));
    if (stand === undefined || stand.batters[0] !== pair[0] || stand.batters[1] !== pair[1]) {
      // A stand left open here changed batters without a recorded wicket; it is over all the same.
      if (stand !== undefined) stand.unbroken = false;
      stand = { wicket: fallOfWickets.length + 1, runs: 0, legalBalls: 0, batters: [pair[0], pair[1]], unbroken: true };
      partnerships.push(stand);
    }

    const legal = isLegal(delivery);
    const total = totalRuns(delivery);
    runs += total;
    stand.runs += total;
    if (legal) {
      legalBalls += 1;
      stand.legalBalls += 1;
    }
    extras.byes += extraRuns(delivery, 'byes');
    extras.legbyes += extraRuns(delivery, 'legbyes');
    extras.wides += extraRuns(delivery, 'wides');
    extras.noballs += extraRuns(delivery, 'noballs');
    extras.penalty += extraRuns(delivery, 'penalty');

    const striker = batterOf(delivery.batter);
    striker.runs += delivery.batterRuns;
    if (!isWide(delivery)) striker.balls += 1;
    if (!delivery.nonBoundary && delivery.batterRuns === 4) striker.fours += 1;
    if (!delivery.nonBoundary && delivery.batterRuns === 6) striker.sixes += 1;

    let bowler = bowlers.get(delivery.bowler);
    if (bowler === undefined) {
      bowler = newBowler(delivery.bowler);
      bowlers.set(delivery.bowler, bowler);
    }
    if (legal) bowler.legalBalls += 1;
    bowler.runs += runsConceded(delivery);
    if (extraRuns(delivery, 'wides') > 0) bowler.wides += 1;
    if (extraRuns(delivery, 'noballs') > 0) bowler.noballs += 1;

    for (const wicket of delivery.wickets) {
      const out = batterOf(wicket.playerOut);
      out.dismissal = dismissalOf(wicket, delivery.bowler);
      out.out = isWicketOfInnings(wicket.kind);
      if (isBowlerWicket(wicket.kind)) bowler.wickets += 1;
      stand.unbroken = false;
      if (isWicketOfInnings(wicket.kind)) {
        fallOfWickets.push({
          wicket: fallOfWickets.length + 1,
          runs,
          legalBalls,
          overs: oversText(legalBalls, ballsPerOver),
          player: wicket.playerOut,
        });
      }
    }
    if (delivery.wickets.length > 0) stand = undefined;

    over.push(delivery);
    if (legal) overLegalBalls += 1;
    if (overLegalBalls === ballsPerOver) {
      // A maiden is a whole over by one bowler; an over shared after an injury is a maiden for neither.
      const overBowler = over[0].bowler;
      const oneBowler = over.every((ball) => ball.bowler === overBowler);
      if (oneBowler && over.every((ball) => runsConceded(ball) === 0)) bowlers.get(overBowler)!.maidens += 1;
      over = [];
      overLegalBalls = 0;
    }
  }

  extras.total = extras.byes + extras.legbyes + extras.wides + extras.noballs + extras.penalty;
  const bowling = [...bowlers.values()];
  for (const bowler of bowling) bowler.overs = oversText(bowler.legalBalls, ballsPerOver);
  return {
    runs,
    wickets: fallOfWickets.length,
    legalBalls,
    overs: oversText(legalBalls, ballsPerOver),
    extras,
    batting: [...batters.values()],
    bowling,
    fallOfWickets,
    partnerships,
  };
}
