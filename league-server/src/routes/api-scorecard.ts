import type { FastifyInstance } from 'fastify';
import { API_ROUTES, type Scorecard } from '@brayfold/protocol';
import type { LeagueContext } from '../context.ts';
import { matchDeliveries } from '../repositories/deliveries.ts';
import { findMatch } from '../repositories/matches.ts';
import { resultOfMatch } from '../repositories/results.ts';
import { buildScorecard } from '../scorecard/scorecard.ts';
import { matchIdOf, matchSetting, noMatch, type MatchParams } from './api-matches.ts';

/** The scorecard of a match, worked out from its deliveries: public, as every read is. */
export async function apiScorecardRoutes(app: FastifyInstance, context: LeagueContext): Promise<void> {
  app.get<MatchParams>(API_ROUTES.scorecard.path, async (request): Promise<Scorecard> => {
    const matchId = matchIdOf(request.params.matchId);
    // One transaction, so the deliveries and the stored result are read as they stood together.
    return context.db.transaction().execute(async (db) => {
      const match = await findMatch(db, matchId);
      if (!match) throw noMatch(matchId);
      return buildScorecard({
        matchId,
        setting: await matchSetting(db, match),
        deliveries: await matchDeliveries(db, matchId),
        storedResult: await resultOfMatch(db, matchId),
      });
    });
  });
}
