/** The folder of real matches the replay tests read (see real-matches/README.md). */
export const REAL_MATCHES_FOLDER = new URL('./real-matches/', import.meta.url);
