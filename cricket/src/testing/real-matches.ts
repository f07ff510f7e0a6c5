import fs from 'node:fs';

/** The folder of real matches the replay tests read (see real-matches/README.md). */
export const REAL_MATCHES_FOLDER = new URL('./real-matches/', import.meta.url);

/** Each real match's file name and its parsed Cricsheet JSON, in file-name order. */
export function realMatches(): { file: string; json: unknown }[] {
  return fs
    .readdirSync(REAL_MATCHES_FOLDER)
    .filter((file) => file.endsWith('.json'))
    .sort()
    .map((file) => ({ file, json: JSON.parse(fs.readFileSync(new URL(file, REAL_MATCHES_FOLDER), 'utf8')) as unknown }));
}
