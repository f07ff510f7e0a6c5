import type { FastifyInstance } from 'fastify';
import { API_ROUTES, type ListPage, type MatchListItem } from '@brayfold/protocol';
import type { LeagueContext } from '../context.ts';
import { fixtureListItems, matchListItems } from '../league/match-list-item.ts';
import { badRequest } from '../refusal.ts';
import { listMatchesBefore } from '../repositories/matches.ts';
import { listOpenFixturesBefore } from '../repositories/schedules.ts';
import { listPage, pageQuery } from './api-list-page.ts';
import { requiredQuery } from './query.ts';

const STATUSES: readonly MatchListItem['status'][] = ['live', 'finished', 'scheduled'];

/**
 * The league's matches of one status, newest first: live (registered, no result yet), finished
 * (a result names them) and scheduled (fixtures no registered match has played yet).
 */
export async function apiMatchListRoutes(app: FastifyInstance, context: LeagueContext): Promise<void> {
  app.get(API_ROUTES.matchList.path, async (request): Promise<ListPage<MatchListItem>> => {
    const status = requiredQuery(request, 'status') as MatchListItem['status'];
    if (!STATUSES.includes(status)) throw badRequest(`status: must be one of ${STATUSES.map((name) => `"${name}"`).join(', ')}`);
    const list = `matches ${status}`;
    const { before, limit } = pageQuery(request, list);
    // Read only: on SQLite it then holds no lock against writers.
    return context.db.transaction().setAccessMode('read only').execute(async (db) => {
      if (status === 'scheduled') {
        return listPage(list, await listOpenFixturesBefore(db, before, limit + 1), limit, (fixtures) => fixtureListItems(db, fixtures));
      }
      return listPage(list, await listMatchesBefore(db, status === 'finished', before, limit + 1), limit, (matches) => matchListItems(db, matches));
    });
  });
}
