// Every key of the device's key-value storage, written once. Match keys keep
// their historical spellings (`BastsmanPlayer1Id`) because stored matches
// and the screens depend on them letter for letter.

export const MATCH_KEYS = {
  BastsmanPlayer1Id: 'BastsmanPlayer1Id',
  BastsmanPlayer1Name: 'BastsmanPlayer1Name',
  BastsmanPlayer1Photo: 'BastsmanPlayer1Photo',
  BastsmanPlayer2Id: 'BastsmanPlayer2Id',
  BastsmanPlayer2Name: 'BastsmanPlayer2Name',
  BastsmanPlayer2Photo: 'BastsmanPlayer2Photo',
  BowlerPlayerId: 'BowlerPlayerId',
  BowlerPlayerName: 'BowlerPlayerName',
  BowlerPlayerImage: 'BowlerPlayerImage',
  TeamA: 'TeamA',
  TeamAName: 'TeamAName',
  TeamB: 'TeamB',
  TeamBName: 'TeamBName',
  matchid: 'matchid',
  overs: 'overs',
  city: 'city',
  town: 'town',
  time: 'time',
  Winneroptedto: 'Winneroptedto',
  Matchtosswinner: 'Matchtosswinner',
  Matchinningisover: 'Matchinningisover',
  target: 'target',
} as const;

export type MatchKey = (typeof MATCH_KEYS)[keyof typeof MATCH_KEYS];

/** Keys other modules keep on the device are added here, next to the match's, so no two can collide. */
export const STORE_KEYS = {
  ...MATCH_KEYS,
  /** The scoring outbox: League server writes not yet acknowledged. Never cleared with the match. */
  scoringOutbox: 'scoringOutbox',
  /** The match being scored: its deliveries and the scorer's picks for the next ball. Cleared when the match ends. */
  scoringMatch: 'scoringMatch',
} as const;

export type StoreKey = (typeof STORE_KEYS)[keyof typeof STORE_KEYS];

/** The three keys of each player slot, by the picker's `playercardno`. */
export const PLAYER_SLOTS = {
  A: { id: MATCH_KEYS.BastsmanPlayer1Id, name: MATCH_KEYS.BastsmanPlayer1Name, picture: MATCH_KEYS.BastsmanPlayer1Photo },
  B: { id: MATCH_KEYS.BastsmanPlayer2Id, name: MATCH_KEYS.BastsmanPlayer2Name, picture: MATCH_KEYS.BastsmanPlayer2Photo },
  C: { id: MATCH_KEYS.BowlerPlayerId, name: MATCH_KEYS.BowlerPlayerName, picture: MATCH_KEYS.BowlerPlayerImage },
} as const;

export type PlayerSlot = keyof typeof PLAYER_SLOTS;

/** The two keys of each team side; the team picker treats any side but "A" as "B". */
export const TEAM_SIDES = {
  A: { picture: MATCH_KEYS.TeamA, name: MATCH_KEYS.TeamAName },
  B: { picture: MATCH_KEYS.TeamB, name: MATCH_KEYS.TeamBName },
} as const;

function slotKeys(slot: PlayerSlot): MatchKey[] {
  const { id, name, picture } = PLAYER_SLOTS[slot];
  return [id, name, picture];
}

export const BATSMAN_1_KEYS: readonly MatchKey[] = slotKeys('A');
export const BATSMAN_2_KEYS: readonly MatchKey[] = slotKeys('B');
export const BOWLER_KEYS: readonly MatchKey[] = slotKeys('C');
/** All nine player keys, in the order they are removed. */
export const PLAYER_KEYS: readonly MatchKey[] = [...BATSMAN_1_KEYS, ...BATSMAN_2_KEYS, ...BOWLER_KEYS];

/** The clearing removes these 22 keys, one after another, in this order. */
export const CLEARING_ORDER: readonly MatchKey[] = [
  ...PLAYER_KEYS,
  MATCH_KEYS.TeamA,
  MATCH_KEYS.TeamAName,
  MATCH_KEYS.TeamB,
  MATCH_KEYS.TeamBName,
  MATCH_KEYS.matchid,
  MATCH_KEYS.overs,
  MATCH_KEYS.city,
  MATCH_KEYS.town,
  MATCH_KEYS.time,
  MATCH_KEYS.Winneroptedto,
  MATCH_KEYS.Matchtosswinner,
  MATCH_KEYS.Matchinningisover,
  MATCH_KEYS.target,
];
