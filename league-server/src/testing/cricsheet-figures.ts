import fs from 'node:fs';
import type { DeliveryBody, DeliveryFielderBody, ScorecardInnings } from '@brayfold/protocol';
import { REAL_MATCHES_FOLDER } from '@brayfold/cricket/src/testing/real-matches.ts';

// The figures of a real match counted straight from its Cricsheet file by the
// Laws, for tests to hold the server's scorecard against. Deliberately plain and
// independent of @brayfold/cricket: one pass over the deliveries, one rule a line.

export interface RawDelivery {
  batter: string;
  bowler: string;
  non_striker: string;
  runs: { batter: number; extras: number; total: number; non_boundary?: boolean };
  extras?: { wides?: number; noballs?: number; byes?: number; legbyes?: number; penalty?: number };
  wickets?: { player_out: string; kind: string; fielders?: { name?: string; substitute?: boolean }[] }[];
}

export interface RawInnings {
  team: string;
  super_over?: boolean;
  overs?: { over: number; deliveries: RawDelivery[] }[];
}

export interface RawMatch {
  info: {
    teams: [string, string];
    overs: number;
    players: Record<string, string[]>;
    outcome: { winner?: string; by?: { runs?: number; wickets?: number }; result?: string; eliminator?: string };
  };
  innings: RawInnings[];
}

export interface ExpectedBatter {
  name: string;
  runs: number;
  balls: number;
  fours: number;
  sixes: number;
  /** The kind of his dismissal; undefined when not out (or back after retiring hurt and not out). */
  dismissal: string | undefined;
}

export interface ExpectedBowler {
  name: string;
  legalBalls: number;
  maidens: number;
  runs: number;
  wickets: number;
}

export interface ExpectedFall {
  wicket: number;
  runs: number;
  legalBalls: number;
  name: string;
}

export interface ExpectedInnings {
  team: string;
  runs: number;
  wickets: number;
  legalBalls: number;
  batting: ExpectedBatter[];
  bowling: ExpectedBowler[];
  fallOfWickets: ExpectedFall[];
}

/** The twelve real matches, by Cricsheet id. */
export function realMatches(): { id: string; match: RawMatch }[] {
  return fs
    .readdirSync(REAL_MATCHES_FOLDER)
    .filter((file) => /^\d+\.json$/.test(file))
    .sort()
    .map((file) => ({ id: file.replace(/\D/g, ''), match: JSON.parse(fs.readFileSync(new URL(file, REAL_MATCHES_FOLDER), 'utf8')) as RawMatch }));
}

export function deliveriesOf(innings: RawInnings): RawDelivery[] {
  return (innings.overs ?? []).flatMap((over) => over.deliveries);
}

/** Law 17.3: a wide or a no-ball is not one of the over's six balls. */
export const isLegalBall = (delivery: RawDelivery): boolean => !delivery.extras?.wides && !delivery.extras?.noballs;

/** Law 25.4: a batter retired hurt (Cricsheet also writes "retired not out") is not out. */
export const isWicket = (kind: string): boolean => kind !== 'retired hurt' && kind !== 'retired not out';

/** Laws 32, 33, 35, 36 and 39: the dismissals credited to the bowler. */
const BOWLERS_WICKETS = new Set(['bowled', 'caught', 'caught and bowled', 'lbw', 'stumped', 'hit wicket']);

/** The bowler is charged runs off the bat, wides and no-balls; byes, leg-byes and penalty runs are not his. */
const chargedToBowler = (delivery: RawDelivery): number =>
  delivery.runs.batter + (delivery.extras?.wides ?? 0) + (delivery.extras?.noballs ?? 0);

export function expectedInnings(innings: RawInnings): ExpectedInnings {
  const batting = new Map<string, ExpectedBatter>();
  const bowling = new Map<string, ExpectedBowler>();
  const fallOfWickets: ExpectedFall[] = [];
  let runs = 0;
  let legalBalls = 0;

  const batterNamed = (name: string): ExpectedBatter => {
    if (!batting.has(name)) batting.set(name, { name, runs: 0, balls: 0, fours: 0, sixes: 0, dismissal: undefined });
    return batting.get(name) as ExpectedBatter;
  };
  const bowlerNamed = (name: string): ExpectedBowler => {
    if (!bowling.has(name)) bowling.set(name, { name, legalBalls: 0, maidens: 0, runs: 0, wickets: 0 });
    return bowling.get(name) as ExpectedBowler;
  };

  for (const over of innings.overs ?? []) {
    for (const delivery of over.deliveries) {
      for (const name of [delivery.batter, delivery.non_striker]) {
        const batter = batterNamed(name);
        // Back at the crease after retiring hurt: not out again until dismissed.
        if (batter.dismissal === 'retired hurt') batter.dismissal = undefined;
      }
      const striker = batterNamed(delivery.batter);
      const bowler = bowlerNamed(delivery.bowler);
      runs += delivery.runs.total;
      if (isLegalBall(delivery)) {
        legalBalls += 1;
        bowler.legalBalls += 1;
      }
      // The scorebook's rule: a no-ball is a ball faced, a wide is not.
      if (!delivery.extras?.wides) striker.balls += 1;
      striker.runs += delivery.runs.batter;
      if (delivery.runs.batter === 4 && !delivery.runs.non_boundary) striker.fours += 1;
      if (delivery.runs.batter === 6 && !delivery.runs.non_boundary) striker.sixes += 1;
      bowler.runs += chargedToBowler(delivery);
      for (const wicket of delivery.wickets ?? []) {
        batterNamed(wicket.player_out).dismissal = wicket.kind;
        if (BOWLERS_WICKETS.has(wicket.kind)) bowler.wickets += 1;
        if (isWicket(wicket.kind)) fallOfWickets.push({ wicket: fallOfWickets.length + 1, runs, legalBalls, name: wicket.player_out });
      }
    }
    // A maiden: a whole over from one bowler with nothing charged to him.
    const bowlers = new Set(over.deliveries.map((delivery) => delivery.bowler));
    const whole = over.deliveries.filter(isLegalBall).length === 6;
    if (whole && bowlers.size === 1 && over.deliveries.every((delivery) => chargedToBowler(delivery) === 0)) {
      bowlerNamed(over.deliveries[0].bowler).maidens += 1;
    }
  }
  return { team: innings.team, runs, wickets: fallOfWickets.length, legalBalls, batting: [...batting.values()], bowling: [...bowling.values()], fallOfWickets };
}

export interface ExpectedOver {
  over: number;
  runs: number;
  wickets: number;
  legalBalls: number;
}

/** Each over of the innings as the file groups its deliveries, numbered from 1: all its runs, its wickets, its legal balls. */
export function expectedOvers(innings: RawInnings): ExpectedOver[] {
  return (innings.overs ?? []).map((over) => ({
    over: over.over + 1,
    runs: over.deliveries.reduce((runs, delivery) => runs + delivery.runs.total, 0),
    wickets: over.deliveries.flatMap((delivery) => delivery.wickets ?? []).filter((wicket) => isWicket(wicket.kind)).length,
    legalBalls: over.deliveries.filter(isLegalBall).length,
  }));
}

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? '' : 's'}`;

/** The result as the League words it, from the file's own outcome; the balls left are counted from the chase. */
export function expectedResult(match: RawMatch): string {
  const { outcome, overs } = match.info;
  if (outcome.result === 'tie') return outcome.eliminator ? `Match tied (${outcome.eliminator} won the super over)` : 'Match tied';
  if (outcome.by?.runs !== undefined) return `${outcome.winner} won by ${plural(outcome.by.runs, 'run')}`;
  if (outcome.by?.wickets !== undefined) {
    const chase = expectedInnings(match.innings[1]);
    return `${outcome.winner} won by ${plural(outcome.by.wickets, 'wicket')} (${plural(overs * 6 - chase.legalBalls, 'ball')} left)`;
  }
  throw new Error(`no result the League words: ${JSON.stringify(outcome)}`);
}

/** The scorecard's figures in the shape counted here, to compare the two whole. */
export function scorecardFigures(innings: ScorecardInnings): ExpectedInnings {
  return {
    team: innings.team,
    runs: innings.runs,
    wickets: innings.wickets,
    legalBalls: innings.legalBalls,
    batting: innings.batting.map(({ name, runs, balls, fours, sixes, dismissal }) => ({ name, runs, balls, fours, sixes, dismissal: dismissal?.kind })),
    bowling: innings.bowling.map(({ name, legalBalls, maidens, runs, wickets }) => ({ name, legalBalls, maidens, runs, wickets })),
    fallOfWickets: innings.fallOfWickets.map(({ wicket, runs, legalBalls, name }) => ({ wicket, runs, legalBalls, name })),
  };
}

/** What the scorer's keypad sends for one delivery of the file, players by their League server ids. */
export function keypadDelivery(
  innings: number,
  delivery: RawDelivery,
  batting: ReadonlyMap<string, number>,
  fielding: ReadonlyMap<string, number>,
): DeliveryBody {
  const idOf = (side: ReadonlyMap<string, number>, name: string) => {
    const id = side.get(name);
    if (id === undefined) throw new Error(`${name} is not registered`);
    return id;
  };
  const body: DeliveryBody = {
    innings,
    batter: idOf(batting, delivery.batter),
    nonStriker: idOf(batting, delivery.non_striker),
    bowler: idOf(fielding, delivery.bowler),
    batterRuns: delivery.runs.batter,
    extras: { ...delivery.extras },
    wickets: (delivery.wickets ?? []).map((wicket) => ({
      kind: wicket.kind as DeliveryBody['wickets'][number]['kind'],
      playerOut: idOf(batting, wicket.player_out),
      fielders: (wicket.fielders ?? []).map((fielder): DeliveryFielderBody => {
        const id = fielder.name === undefined ? undefined : fielding.get(fielder.name);
        // A substitute from outside the eleven is named, not registered.
        const named: DeliveryFielderBody = id === undefined ? { name: fielder.name } : { id };
        if (fielder.substitute !== undefined) named.substitute = fielder.substitute;
        return named;
      }),
    })),
  };
  if (delivery.runs.non_boundary) body.nonBoundary = true;
  return body;
}
