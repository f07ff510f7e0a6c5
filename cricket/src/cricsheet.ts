// Cricsheet's JSON (cricsheet.org/format/json), read into deliveries and
// written back. In a match read from Cricsheet the players' ids are their
// names as Cricsheet gives them. What the engine does not use is kept as
// given, so a file read and written again is the same file.

import {
  EXTRA_KINDS,
  WICKET_KINDS,
  type Delivery,
  type ExtraKind,
  type Extras,
  type Fielder,
  type Wicket,
  type WicketKind,
} from './delivery.ts';
import { BALLS_PER_OVER } from './overs.ts';

/**
 * One ball with its place in the innings. `over` is the number the file gives, while `ball` comes
 * from the delivery's position in its over.
 */
export interface CricsheetDelivery {
  /** Cricsheet's over number, counted from 0. */
  over: number;
  /** Counted from 1 within the over, every delivery (wides and no-balls too). */
  ball: number;
  /**
   * Holds the batter's runs and the extras by kind, but no totals; `writeDelivery` works those out
   * again.
   */
  delivery: Delivery;
  /** The delivery's fields the engine does not read (review, replacements), kept for writing back. */
  otherFields?: Record<string, unknown>;
}

/**
 * The overs are flattened into one list in playing order, and `writeInnings` groups them again by
 * over number.
 */
export interface CricsheetInnings {
  team: string;
  /**
   * False when the file does not say. A false value is not written back.
   */
  superOver: boolean;
  /**
   * Empty for an innings without overs, such as a forfeited one.
   */
  deliveries: CricsheetDelivery[];
  /** The innings' fields the engine does not read (target, powerplays, penalty_runs...), kept for writing back. */
  otherFields?: Record<string, unknown>;
}

/**
 * After a successful read, the fields here and the same facts inside `info` agree. When a match is
 * changed, change the fields: the writer puts them over `info`.
 */
export interface CricsheetMatch {
  teams: [string, string];
  /**
   * Undefined when the file gives no number of overs; no default is filled in.
   */
  overs?: number;
  /**
   * At least 1 after a successful read, and `BALLS_PER_OVER` when the file does not say.
   */
  ballsPerOver: number;
  /**
   * Names by team, in the file's order; an empty object when the file lists no players.
   */
  players: Record<string, string[]>;
  toss?: { winner: string; decision: string };
  /** Kept as given. */
  outcome?: unknown;
  /** The whole info, kept for writing back; the fields above win over it. */
  info: Record<string, unknown>;
  /** Cricsheet's meta (data_version, created, revision), kept for writing back. */
  meta?: Record<string, unknown>;
  innings: CricsheetInnings[];
}

/**
 * A failed read has at least one problem and no partial match, so check `ok` before reaching for
 * `match`.
 */
export type CricsheetRead = { ok: true; match: CricsheetMatch } | { ok: false; problems: string[] };

/**
 * Written only for a match without `meta` of its own.
 */
const DATA_VERSION = '1.1.0';
/**
 * Keep this in step with what `readDelivery` reads. A name listed here but not read would be lost
 * on writing, and one read but not listed would also turn up in `otherFields`.
 */
const DELIVERY_FIELDS = ['batter', 'bowler', 'non_striker', 'runs', 'extras', 'wickets'];
/**
 * The same rule holds here for `readInnings`.
 */
const INNINGS_FIELDS = ['team', 'overs', 'super_over'];

type JsonObject = Record<string, unknown>;

/**
 * `typeof` says "object" for null and for arrays too, so both are ruled out separately.
 */
function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Gives undefined and not an empty object when nothing is left over, so callers can leave the
 * property off altogether.
 */
function otherFieldsOf(value: JsonObject, read: readonly string[]): JsonObject | undefined {
  const others = Object.fromEntries(Object.entries(value).filter(([key]) => !read.includes(key)));
  return Object.keys(others).length > 0 ? others : undefined;
}

/** Reads values at named places, noting each problem with its place. */
class Reader {
  /**
   * In reading order and shared by the whole read. Callers also compare its length before and
   * after a step to learn whether that step went well.
   */
  readonly problems: string[] = [];

  problem(path: string, words: string): void {
    this.problems.push(`${path}: ${words}`);
  }

  object(value: unknown, path: string): JsonObject | undefined {
    if (value === undefined) this.problem(path, 'missing');
    else if (!isObject(value)) this.problem(path, 'not an object');
    else return value;
    return undefined;
  }

  list(value: unknown, path: string): unknown[] | undefined {
    if (value === undefined) this.problem(path, 'missing');
    else if (!Array.isArray(value)) this.problem(path, 'not a list');
    else return value;
    return undefined;
  }

  /**
   * Returns an empty string after a problem. A good name is never empty, so '' tells later checks
   * that the name was bad. Spaces around a good name are kept.
   */
  name(value: unknown, path: string): string {
    if (value === undefined) this.problem(path, 'missing');
    else if (typeof value !== 'string' || value.trim() === '') this.problem(path, 'not a name');
    else return value;
    return '';
  }

  /**
   * Accepts 0 and upwards; -1, 1.5 and "20" are refused. The 0 returned after a problem looks like
   * a good value, so a caller that needs to know has to look at the problem count.
   */
  whole(value: unknown, path: string): number {
    if (value === undefined) this.problem(path, 'missing');
    else if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) this.problem(path, 'not a whole number');
    else return value;
    return 0;
  }

  /**
   * An absent flag is no problem and stays undefined, which keeps it apart from an explicit false
   * when the match is written.
   */
  trueOrFalse(value: unknown, path: string): boolean | undefined {
    if (value !== undefined && typeof value !== 'boolean') this.problem(path, 'not true or false');
    return typeof value === 'boolean' ? value : undefined;
  }
}

/**
 * No extras at all is an ordinary ball and gives an empty object. An unknown kind is noted and
 * left out of the result.
 */
function readExtras(reader: Reader, value: unknown, path: string): Extras {
  const extras: Extras = {};
  if (value === undefined) return extras;
  for (const [kind, runs] of Object.entries(reader.object(value, path) ?? {})) {
    if (!(EXTRA_KINDS as readonly string[]).includes(kind)) reader.problem(`${path}.${kind}`, 'not a kind of extra');
    else extras[kind as ExtraKind] = reader.whole(runs, `${path}.${kind}`);
  }
  return extras;
}

/**
 * A fielder gets an id only when the name is in a team's player list. With Kit listed and Gus not,
 * Kit becomes `{ id: 'Kit', name: 'Kit' }` and Gus just `{ name: 'Gus' }`.
 */
function readFielders(reader: Reader, value: unknown, path: string, players: ReadonlySet<string>): Fielder[] {
  if (value === undefined) return [];
  return (reader.list(value, path) ?? []).map((item, index) => {
    const at = `${path}[${index}]`;
    const raw = reader.object(item, at);
    // Fills the gap so that the remaining fielders are still checked; the noted problem keeps it
    // out of any returned match.
    if (raw === undefined) return { name: '' };
    const name = reader.name(raw.name, `${at}.name`);
    const substitute = reader.trueOrFalse(raw.substitute, `${at}.substitute`);
    const fielder: Fielder = players.has(name) ? { id: name, name } : { name };
    // Set only when the file has the flag, so that an absent one is not written back as a field.
    if (substitute !== undefined) fielder.substitute = substitute;
    return fielder;
  });
}

function readWickets(reader: Reader, value: unknown, path: string, players: ReadonlySet<string>): Wicket[] {
  if (value === undefined) return [];
  return (reader.list(value, path) ?? []).map((item, index) => {
    const at = `${path}[${index}]`;
    const raw = reader.object(item, at);
    if (raw === undefined) return { kind: 'bowled', playerOut: '', fielders: [] };
    const playerOut = reader.name(raw.player_out, `${at}.player_out`);
    const kind = raw.kind;
    // `JSON.stringify` puts quotes round a text, so the message reads `"caught behind" is not a
    // kind of wicket`, while a number would appear bare.
    if (typeof kind !== 'string' || !(WICKET_KINDS as readonly string[]).includes(kind)) {
      reader.problem(`${at}.kind`, kind === undefined ? 'missing' : `${JSON.stringify(kind)} is not a kind of wicket`);
    }
    // An unknown kind passes this cast, but its problem has been noted by then, so `readCricsheet`
    // returns no match containing it.
    return { kind: kind as WicketKind, playerOut, fielders: readFielders(reader, raw.fielders, `${at}.fielders`, players) };
  });
}

/**
 * Reads the runs and checks them against their total. The total itself is not returned, because it
 * can always be worked out from the other two.
 */
function readRuns(reader: Reader, value: unknown, path: string): { batter: number; extras: number; nonBoundary?: boolean } {
  const runs = reader.object(value, path);
  if (runs === undefined) return { batter: 0, extras: 0 };
  // A number that could not be read counts as 0. Comparing such a 0 with the total would add a
  // second, misleading problem, so the sum is checked only if none was noted since here.
  const before = reader.problems.length;
  const batter = reader.whole(runs.batter, `${path}.batter`);
  const extras = reader.whole(runs.extras, `${path}.extras`);
  const total = reader.whole(runs.total, `${path}.total`);
  if (reader.problems.length === before && total !== batter + extras) {
    reader.problem(`${path}.total`, `${total} is not batter + extras (${batter + extras})`);
  }
  // Read after the sum check, so a bad flag does not keep a wrong total from being reported.
  const nonBoundary = reader.trueOrFalse(runs.non_boundary, `${path}.non_boundary`);
  return nonBoundary === undefined ? { batter, extras } : { batter, extras, nonBoundary };
}

/**
 * Reads one ball and checks that the extras by kind agree with the extras counted in its runs.
 */
function readDelivery(
  reader: Reader,
  value: unknown,
  path: string,
  players: ReadonlySet<string>,
): { delivery: Delivery; otherFields?: JsonObject } {
  const raw = reader.object(value, path);
  if (raw === undefined) return { delivery: { batter: '', nonStriker: '', bowler: '', batterRuns: 0, extras: {}, wickets: [] } };
  // Taken before both the runs and the extras are read, as a fault in either makes their
  // comparison pointless.
  const before = reader.problems.length;
  const runs = readRuns(reader, raw.runs, `${path}.runs`);
  const extras = readExtras(reader, raw.extras, `${path}.extras`);
  // One no-ball and five penalty runs add up to 6, which must equal `runs.extras`. No extras add
  // up to 0, so a wide counted in the runs but not given by kind is noticed.
  const extrasSum = Object.values(extras).reduce((sum, runs) => sum + (runs ?? 0), 0);
  if (reader.problems.length === before && extrasSum !== runs.extras) {
    reader.problem(`${path}.runs.extras`, `${runs.extras}, but the extras add up to ${extrasSum}`);
  }
  const delivery: Delivery = {
    batter: reader.name(raw.batter, `${path}.batter`),
    nonStriker: reader.name(raw.non_striker, `${path}.non_striker`),
    bowler: reader.name(raw.bowler, `${path}.bowler`),
    batterRuns: runs.batter,
    extras,
    wickets: readWickets(reader, raw.wickets, `${path}.wickets`, players),
  };
  if (runs.nonBoundary !== undefined) delivery.nonBoundary = runs.nonBoundary;
  const otherFields = otherFieldsOf(raw, DELIVERY_FIELDS);
  return otherFields === undefined ? { delivery } : { delivery, otherFields };
}

/**
 * Reads one innings into a flat list of deliveries. `teams` is empty when the match's own teams
 * were faulty, and the team check is then skipped.
 */
function readInnings(
  reader: Reader,
  value: unknown,
  path: string,
  teams: readonly string[],
  players: ReadonlySet<string>,
): CricsheetInnings {
  const raw = reader.object(value, path);
  if (raw === undefined) return { team: '', superOver: false, deliveries: [] };
  const team = reader.name(raw.team, `${path}.team`);
  // An unreadable name has already been reported, so it is not reported again as an unknown team.
  if (team !== '' && teams.length === 2 && !teams.includes(team)) {
    reader.problem(`${path}.team`, `${JSON.stringify(team)} is not one of info.teams`);
  }
  const superOver = reader.trueOrFalse(raw.super_over, `${path}.super_over`) ?? false;
  const deliveries: CricsheetDelivery[] = [];
  // A forfeited innings has no overs at all.
  const overs = raw.overs === undefined ? [] : (reader.list(raw.overs, `${path}.overs`) ?? []);
  overs.forEach((item, overIndex) => {
    const at = `${path}.overs[${overIndex}]`;
    const rawOver = reader.object(item, at);
    // Skips just this over; the ones after it are still read and checked.
    if (rawOver === undefined) return;
    const over = reader.whole(rawOver.over, `${at}.over`);
    const balls = reader.list(rawOver.deliveries, `${at}.deliveries`) ?? [];
    balls.forEach((ball, ballIndex) => {
      const read = readDelivery(reader, ball, `${at}.deliveries[${ballIndex}]`, players);
      // The ball number is the position plus one, so it starts again at 1 for each over in the
      // file.
      deliveries.push({ over, ball: ballIndex + 1, ...read });
    });
  });
  const innings: CricsheetInnings = { team, superOver, deliveries };
  const otherFields = otherFieldsOf(raw, INNINGS_FIELDS);
  if (otherFields !== undefined) innings.otherFields = otherFields;
  return innings;
}

/**
 * Player lists are optional, and without them fielders get no ids. A team whose list is faulty
 * gets an empty one here, with the problem noted.
 */
function readPlayers(reader: Reader, value: unknown): Record<string, string[]> {
  if (value === undefined) return {};
  const raw = reader.object(value, 'info.players');
  if (raw === undefined) return {};
  return Object.fromEntries(
    Object.entries(raw).map(([team, names]) => [
      team,
      (reader.list(names, `info.players.${team}`) ?? []).map((name, index) =>
        reader.name(name, `info.players.${team}[${index}]`),
      ),
    ]),
  );
}

/** A Cricsheet match, or every problem found in it, each with its place; never an exception. */
export function readCricsheet(json: unknown): CricsheetRead {
  const reader = new Reader();
  // Nothing inside can be looked up when the file is not an object, so this ends the read at once.
  // A missing `info` does the same below, whereas later faults are collected.
  if (!isObject(json)) return { ok: false, problems: ['the file: not an object'] };
  const meta = json.meta === undefined ? undefined : reader.object(json.meta, 'meta');
  const info = reader.object(json.info, 'info');
  if (info === undefined) return { ok: false, problems: reader.problems };

  const rawTeams = reader.list(info.teams, 'info.teams');
  // A missing or misshapen list has already been noted by `list`, so only a real list of the wrong
  // length is reported here.
  if (rawTeams !== undefined && rawTeams.length !== 2) reader.problem('info.teams', 'not two teams');
  const teams = (rawTeams ?? []).map((team, index) => reader.name(team, `info.teams[${index}]`));
  const overs = info.overs === undefined ? undefined : reader.whole(info.overs, 'info.overs');
  const ballsPerOver =
    info.balls_per_over === undefined ? BALLS_PER_OVER : reader.whole(info.balls_per_over, 'info.balls_per_over');
  // `whole` accepts 0, which makes sense for runs but not for the length of an over.
  if (ballsPerOver === 0) reader.problem('info.balls_per_over', 'no balls in an over');
  const players = readPlayers(reader, info.players);
  let toss: CricsheetMatch['toss'];
  if (info.toss !== undefined) {
    const rawToss = reader.object(info.toss, 'info.toss');
    if (rawToss !== undefined) {
      toss = { winner: reader.name(rawToss.winner, 'info.toss.winner'), decision: reader.name(rawToss.decision, 'info.toss.decision') };
    }
  }

  // Both teams' players in one set, since the fielders are looked up by name without regard to
  // their team.
  const everyPlayer = new Set(Object.values(players).flat());
  // An innings' team is checked only against teams that were read well.
  const knownTeams = teams.length === 2 && !teams.includes('') ? teams : [];
  const innings = (reader.list(json.innings, 'innings') ?? []).map((item, index) =>
    readInnings(reader, item, `innings[${index}]`, knownTeams, everyPlayer),
  );

  if (reader.problems.length > 0) return { ok: false, problems: reader.problems };
  const match: CricsheetMatch = { teams: [teams[0], teams[1]], ballsPerOver, players, info, innings };
  // Optional fields are set only when they exist. Strict comparison treats a key holding undefined
  // as different from no key, and the round trip tests compare that way.
  if (overs !== undefined) match.overs = overs;
  if (toss !== undefined) match.toss = toss;
  if (info.outcome !== undefined) match.outcome = info.outcome;
  if (meta !== undefined) match.meta = meta;
  return { ok: true, match };
}

/**
 * The fields just built win over kept ones of the same name, so an old value in `otherFields`
 * cannot undo a change to the match.
 */
function withOtherFields(fields: JsonObject, otherFields: JsonObject | undefined): JsonObject {
  const written = { ...fields };
  for (const [key, value] of Object.entries(otherFields ?? {})) if (!(key in written)) written[key] = value;
  return written;
}

/**
 * Works the totals out from the delivery: 1 run off the bat with a no-ball and 5 penalty runs
 * gives extras 6 and total 7.
 */
function writeDelivery({ delivery, otherFields }: CricsheetDelivery): JsonObject {
  const extrasTotal = Object.values(delivery.extras).reduce((sum: number, runs) => sum + (runs ?? 0), 0);
  const runs: JsonObject = { batter: delivery.batterRuns, extras: extrasTotal, total: delivery.batterRuns + extrasTotal };
  if (delivery.nonBoundary !== undefined) runs.non_boundary = delivery.nonBoundary;
  const written: JsonObject = { batter: delivery.batter, bowler: delivery.bowler, non_striker: delivery.nonStriker, runs };
  // Left out when empty, as a ball without extras has no such field. The spread copies it, so
  // changing the written object leaves the match alone.
  if (Object.keys(delivery.extras).length > 0) written.extras = { ...delivery.extras };
  if (delivery.wickets.length > 0) {
    written.wickets = delivery.wickets.map((wicket) => {
      const writtenWicket: JsonObject = { player_out: wicket.playerOut, kind: wicket.kind };
      if (wicket.fielders.length > 0) {
        // The id is not written. Reading gives it back as the name when that name is in a player
        // list, so an id that differs from the name does not survive.
        writtenWicket.fielders = wicket.fielders.map((fielder) =>
          fielder.substitute === undefined ? { name: fielder.name } : { name: fielder.name, substitute: fielder.substitute },
        );
      }
      return writtenWicket;
    });
  }
  return withOtherFields(written, otherFields);
}

/**
 * Starts a new over whenever the over number differs from the one before, so the deliveries must
 * be in playing order. `ball` is not written: the position in the list says the same.
 */
function writeInnings(innings: CricsheetInnings): JsonObject {
  const overs: { over: number; deliveries: JsonObject[] }[] = [];
  for (const item of innings.deliveries) {
    const last = overs[overs.length - 1];
    if (last !== undefined && last.over === item.over) last.deliveries.push(writeDelivery(item));
    else overs.push({ over: item.over, deliveries: [writeDelivery(item)] });
  }
  const written: JsonObject = { team: innings.team, overs };
  if (innings.superOver) written.super_over = true;
  return withOtherFields(written, innings.otherFields);
}

/** Cricsheet JSON for the match; reading it back gives the same match. */
export function writeCricsheet(match: CricsheetMatch): object {
  // A copy, because `setOrDrop` deletes and replaces keys and the match's own `info` must stay as
  // it is.
  const info: JsonObject = { ...match.info, teams: [...match.teams] };
  // Deleting matters as much as setting: if a match no longer has a toss, the one still in its
  // `info` must not be written.
  const setOrDrop = (key: string, value: unknown) => {
    if (value === undefined) delete info[key];
    else info[key] = value;
  };
  setOrDrop('overs', match.overs);
  // A file without these said nothing of them; leave them out again unless they say something.
  setOrDrop('balls_per_over', 'balls_per_over' in match.info || match.ballsPerOver !== BALLS_PER_OVER ? match.ballsPerOver : undefined);
  setOrDrop('players', 'players' in match.info || Object.keys(match.players).length > 0 ? match.players : undefined);
  setOrDrop('toss', match.toss);
  setOrDrop('outcome', match.outcome);
  return {
    meta: match.meta ?? { data_version: DATA_VERSION, revision: 1 },
    info,
    innings: match.innings.map(writeInnings),
  };
}
