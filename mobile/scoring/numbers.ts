import type { WireNumber } from '@brayfold/protocol';

// Match store values are text; these read them as numbers where they are
// compared or counted.

/**
 * A stored whole number such as "20" or "151". Absent, empty or anything
 * else is no number at all, so it never equals a count: an `overs` setting
 * typed as "ten" never ends an innings.
 */
export function storedWholeNumber(text: string | undefined): number | undefined {
  const trimmed = text?.trim();
  return trimmed !== undefined && /^\d+$/.test(trimmed) ? Number(trimmed) : undefined;
}

/** The target as the ball row carries it: a missing or unreadable target counts as 0. */
export function targetOrZero(matchtarget: string | undefined): number {
  return storedWholeNumber(matchtarget) ?? 0;
}

/** A number the League server sent as a JSON number or as decimal text; undefined when it is neither. */
export function wireWholeNumber(value: WireNumber | undefined): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  return storedWholeNumber(value);
}
