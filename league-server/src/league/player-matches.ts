import type { LeagueDatabase } from '../database/database.ts';
import type { Player } from '../database/schema.ts';
import { importedTeamSheets } from '../repositories/cricsheet-imports.ts';
import { matchesWithPlayer, matchesWithPlayerInWickets } from '../repositories/deliveries.ts';
import { listPlayersOfTeam } from '../repositories/players.ts';

/**
 * The matches the player was in the side for: those whose deliveries name him (batting at either
 * end, bowling, out, or fielding other than as a substitute), and the imported ones whose team
 * sheet lists him, although he may have done none of those. Answers their ids, oldest first.
 */
export async function matchesPlayedBy(db: LeagueDatabase, player: Player): Promise<number[]> {
  const id = String(player.id);
  const matches = new Set([...(await matchesWithPlayer(db, id)), ...(await matchesWithPlayerInWickets(db, id))]);
  // An import gives a name on its sheet to the team's first player of that name.
  const namesake = (await listPlayersOfTeam(db, player.team_name)).find((each) => each.name === player.name);
  if (namesake?.id === player.id) {
    for (const [matchId, names] of await importedTeamSheets(db, player.team_name)) if (names.includes(player.name)) matches.add(matchId);
  }
  return [...matches].sort((a, b) => a - b);
}
