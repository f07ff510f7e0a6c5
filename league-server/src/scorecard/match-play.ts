import {
  BALLS_PER_OVER,
  inningsEnd,
  inningsFigures,
  matchResult,
  type InningsEnd,
  type InningsFigures,
  type InningsLimits,
  type MatchResult,
  MAX_SIDE_SIZE,
  SUPER_OVER_SIDE_SIZE,
  sideSize,
} from '@brayfold/cricket';
import type { Match } from '../database/schema.ts';
import type { StoredDelivery } from '../repositories/deliveries.ts';

// How a match stands, worked out from its stored deliveries: which side bats in
// each innings, when an innings is over, whether the next may begin, and the
// result once the match is decided. The delivery route, the scorecard and the
// Cricsheet import all decide these here.

export { MAX_SIDE_SIZE, SUPER_OVER_SIDE_SIZE, sideSize } from '@brayfold/cricket';
export const SUPER_OVER_OVERS = 1;

export interface MatchSetting {
  /** team1, the side batting first, then team2. */
  teams: readonly [string, string];
  /** The match's overs an innings; undefined when the match row gives no number. */
  maxOvers: number | undefined;
  /** Players a side by team name; a team missing here plays eleven. */
  sideSizes: Readonly<Record<string, number>>;
}

export interface PlayedInnings {
  innings: number;
  team: string;
  bowlingTeam: string;
  superOver: boolean;
  deliveries: StoredDelivery[];
  figures: InningsFigures;
  /** Why it is over; undefined while it goes on. */
  end: InningsEnd | undefined;
}

/** The match row keeps its overs as the text the app sent. */
export function matchOvers(text: string): number | undefined {
  if (!/^\d{1,3}$/.test(text.trim())) return undefined;
  const overs = Number(text.trim());
  return overs > 0 ? overs : undefined;
}

/** The setting of a registered match, with the number of players each of its teams has. */
export function settingOf(match: Pick<Match, 'team1' | 'team2' | 'overs'>, playerCounts: ReadonlyMap<string, number>): MatchSetting {
  const teams = [match.team1, match.team2] as const;
  return {
    teams,
    maxOvers: matchOvers(match.overs),
    sideSizes: Object.fromEntries(teams.map((team) => [team, sideSize(playerCounts.get(team) ?? 0)])),
  };
}

export function isSuperOver(innings: number): boolean {
  return innings > 2;
}

/**
 * Who bats in an innings: team1 then team2; in each pair of super overs the side
 * that batted second in the pair before bats first.
 */
export function battingSides(innings: number, [team1, team2]: readonly [string, string]): { batting: string; bowling: string } {
  const pair = Math.floor((innings - 1) / 2);
  const firstOfPair = pair % 2 === 0 ? team1 : team2;
  const secondOfPair = firstOfPair === team1 ? team2 : team1;
  const batting = innings % 2 === 1 ? firstOfPair : secondOfPair;
  return { batting, bowling: batting === team1 ? team2 : team1 };
}

export function inningsLimits(setting: MatchSetting, innings: number, battingTeam: string, runsBefore: number | undefined): InningsLimits {
  const side = setting.sideSizes[battingTeam] ?? MAX_SIDE_SIZE;
  const limits: InningsLimits = isSuperOver(innings)
    ? { maxOvers: SUPER_OVER_OVERS, sideSize: Math.min(SUPER_OVER_SIDE_SIZE, side), ballsPerOver: BALLS_PER_OVER }
    : { maxOvers: setting.maxOvers, sideSize: side, ballsPerOver: BALLS_PER_OVER };
  // The second innings of each pair chases the first.
  if (innings % 2 === 0 && runsBefore !== undefined) limits.target = runsBefore + 1;
  return limits;
}

/** The innings figures and whether it is over, from the innings' deliveries and the one before it. */
export function playInnings(setting: MatchSetting, innings: number, deliveries: StoredDelivery[], before: PlayedInnings | undefined): PlayedInnings {
  const team = deliveries[0]?.battingTeam ?? battingSides(innings, setting.teams).batting;
  const bowlingTeam = deliveries[0]?.bowlingTeam ?? battingSides(innings, setting.teams).bowling;
  const figures = inningsFigures(
    deliveries.map((stored) => stored.delivery),
    { ballsPerOver: BALLS_PER_OVER },
  );
  const runsBefore = before?.innings === innings - 1 ? before.figures.runs : undefined;
  const end = deliveries.length === 0 ? undefined : inningsEnd(figures, inningsLimits(setting, innings, team, runsBefore));
  return { innings, team, bowlingTeam, superOver: deliveries[0]?.superOver ?? isSuperOver(innings), deliveries, figures, end };
}

/** Every innings that has a delivery, in order. */
export function playedInnings(setting: MatchSetting, deliveries: readonly StoredDelivery[]): PlayedInnings[] {
  const byInnings = new Map<number, StoredDelivery[]>();
  for (const stored of deliveries) {
    const list = byInnings.get(stored.innings) ?? [];
    list.push(stored);
    byInnings.set(stored.innings, list);
  }
  const played: PlayedInnings[] = [];
  for (const innings of [...byInnings.keys()].sort((a, b) => a - b)) {
    played.push(playInnings(setting, innings, byInnings.get(innings) ?? [], played[played.length - 1]));
  }
  return played;
}

/**
 * Why a delivery may not be added to this innings now, or undefined when it may:
 * an innings follows the one before once that is over, a super over only a tie,
 * and an innings that is over takes nothing more.
 */
export function inningsClosedReason(played: readonly PlayedInnings[], innings: number): string | undefined {
  const later = played.find((entry) => entry.innings > innings);
  if (later) return `innings ${innings}: innings ${later.innings} has begun`;
  const current = played.find((entry) => entry.innings === innings);
  if (current?.end) return `innings ${innings}: the innings is over (${current.end})`;
  if (innings === 1) return undefined;
  const previous = played.find((entry) => entry.innings === innings - 1);
  if (!previous?.end) return `innings ${innings}: innings ${innings - 1} has not ended`;
  if (innings % 2 === 1) {
    const pairStart = played.find((entry) => entry.innings === innings - 2);
    if (!pairStart || pairStart.figures.runs !== previous.figures.runs) {
      return `innings ${innings}: a super over follows a tie only`;
    }
  }
  return undefined;
}

/**
 * The result once the match is decided: every innings in order up to the end of a
 * pair, that innings over. While a super over is under way the match is undecided.
 */
export function decidedResult(setting: MatchSetting, played: readonly PlayedInnings[]): MatchResult | undefined {
  if (setting.maxOvers === undefined || played.length < 2 || played.length % 2 !== 0) return undefined;
  if (played.some((entry, index) => entry.innings !== index + 1 || entry.end === undefined)) return undefined;
  const chasing = played[1].team;
  return matchResult(
    played.map((entry) => ({
      team: entry.team,
      runs: entry.figures.runs,
      wickets: entry.figures.wickets,
      legalBalls: entry.figures.legalBalls,
      superOver: entry.superOver,
    })),
    { maxOvers: setting.maxOvers, sideSize: setting.sideSizes[chasing] ?? MAX_SIDE_SIZE, ballsPerOver: BALLS_PER_OVER, complete: true },
  );
}
