import type { PlayerStatisticsRecord } from '@brayfold/protocol';

// The player statistics screen shows the League server's figures as sent:
// nothing here computes, rounds or formats a number.

export type PlayerStatistics = Record<keyof PlayerStatisticsRecord, string>;

export const STATISTICS_FIELDS = [
  'PlayerName',
  'playerscore',
  'playermatches',
  'runrate',
  'fifties',
  'hundreds',
  'wickets',
  'highestscore',
  'average',
  'playereconomy',
] as const satisfies readonly (keyof PlayerStatisticsRecord)[];

/** The nine tiles, row by row, each with its label and the field it shows. */
export const STATISTICS_TILES = [
  [
    ['Player Score', 'playerscore'],
    ['Player Matches', 'playermatches'],
    ['Run Rate', 'runrate'],
  ],
  [
    ['Fifties', 'fifties'],
    ['Hundreds', 'hundreds'],
    ['Wickets', 'wickets'],
  ],
  [
    ['Highest Score', 'highestscore'],
    ['Average', 'average'],
    ['Player Economy', 'playereconomy'],
  ],
] as const satisfies readonly (readonly (readonly [string, keyof PlayerStatisticsRecord])[])[];

export const NO_STATISTICS: PlayerStatistics = Object.fromEntries(STATISTICS_FIELDS.map((field) => [field, ''])) as PlayerStatistics;

function shownAsSent(value: unknown): string {
  if (typeof value === 'string') return value;
  // A JSON number prints back as the server wrote it (up to trailing zeros JSON itself drops).
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * The first record of a `loadplayerprofilestats.php` answer, field by field;
 * a field the record lacks stays empty. Undefined when the answer holds no record.
 */
export function firstStatistics(answer: unknown): PlayerStatistics | undefined {
  if (!Array.isArray(answer)) return undefined;
  const first: unknown = answer[0];
  if (typeof first !== 'object' || first === null) return undefined;
  const record = first as Record<string, unknown>;
  return Object.fromEntries(STATISTICS_FIELDS.map((field) => [field, shownAsSent(record[field])])) as PlayerStatistics;
}
