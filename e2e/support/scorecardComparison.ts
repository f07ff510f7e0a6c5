import { isDeepStrictEqual } from 'node:util';
import { expectedInnings, expectedResult, scorecardFigures, type ExpectedInnings, type RawMatch } from '@brayfold/league-server/cricsheet-figures';

// The League server's scorecard held against the figures counted from the
// Cricsheet file by the Laws, field by field, each difference in words.

export type ScorecardInnings = Parameters<typeof scorecardFigures>[0];

/** The part of `GET /api/matches/{matchId}/scorecard` that is compared. */
export interface ScorecardAnswer {
  result: string | null;
  innings: ScorecardInnings[];
}

export interface Difference {
  /** "innings 2 (Mumbai Indians)", or "match". */
  innings: string;
  /** "runs", "batting 3 (V Kohli) balls", "fall of wickets 4 name"... */
  field: string;
  expected: string;
  got: string;
}

export function describeDifference({ innings, field, expected, got }: Difference): string {
  return `${innings}: ${field}: expected ${expected}, got ${got}`;
}

const shown = (value: unknown): string => (value === undefined ? 'nothing' : typeof value === 'string' ? value : JSON.stringify(value));

type Entry = Record<string, unknown>;

/** Two lists compared place by place, as the scorecard keeps its order (batting order, bowling order, wickets). */
function listDifferences(innings: string, list: string, expected: readonly Entry[], got: readonly Entry[], nameOf: (entry: Entry) => string): Difference[] {
  const differences: Difference[] = [];
  for (let index = 0; index < Math.max(expected.length, got.length); index++) {
    const [want, have] = [expected[index], got[index]];
    const where = `${list} ${index + 1}`;
    if (want === undefined || have === undefined) {
      differences.push({ innings, field: where, expected: shown(want), got: shown(have) });
      continue;
    }
    for (const key of new Set([...Object.keys(want), ...Object.keys(have)])) {
      if (!isDeepStrictEqual(want[key], have[key])) {
        differences.push({ innings, field: `${where} (${nameOf(want)}) ${key}`, expected: shown(want[key]), got: shown(have[key]) });
      }
    }
  }
  return differences;
}

function inningsDifferences(innings: string, expected: ExpectedInnings, got: ExpectedInnings): Difference[] {
  const differences: Difference[] = [];
  for (const key of ['team', 'runs', 'wickets', 'legalBalls'] as const) {
    if (expected[key] !== got[key]) differences.push({ innings, field: key, expected: shown(expected[key]), got: shown(got[key]) });
  }
  const entries = (list: readonly object[]) => list as readonly Entry[];
  differences.push(
    ...listDifferences(innings, 'batting', entries(expected.batting), entries(got.batting), (entry) => String(entry.name)),
    ...listDifferences(innings, 'bowling', entries(expected.bowling), entries(got.bowling), (entry) => String(entry.name)),
    ...listDifferences(innings, 'fall of wickets', entries(expected.fallOfWickets), entries(got.fallOfWickets), (entry) => String(entry.name)),
  );
  // A field the lists above do not name still counts, as in the server's own replay test.
  if (differences.length === 0 && !isDeepStrictEqual(expected, got)) {
    differences.push({ innings, field: 'figures', expected: shown(expected), got: shown(got) });
  }
  return differences;
}

/** Every way the scorecard differs from the file's figures; none when it is the file's. */
export function scorecardDifferences(scorecard: ScorecardAnswer, match: RawMatch): Difference[] {
  const expected = match.innings.map(expectedInnings);
  const got = scorecard.innings.map(scorecardFigures);
  const differences: Difference[] = [];
  if (expected.length !== got.length) differences.push({ innings: 'match', field: 'innings', expected: String(expected.length), got: String(got.length) });
  for (let index = 0; index < Math.min(expected.length, got.length); index++) {
    const innings = `innings ${index + 1} (${expected[index].team})`;
    differences.push(...inningsDifferences(innings, expected[index], got[index]));
    const superOver = match.innings[index].super_over === true;
    if (scorecard.innings[index].superOver !== superOver) {
      differences.push({ innings, field: 'super over', expected: String(superOver), got: String(scorecard.innings[index].superOver) });
    }
  }
  const result = expectedResult(match);
  if (scorecard.result !== result) differences.push({ innings: 'match', field: 'result', expected: result, got: shown(scorecard.result ?? undefined) });
  return differences;
}
