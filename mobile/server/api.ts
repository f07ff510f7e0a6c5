import {
  API_ROUTES,
  apiRoutePath,
  type ApiRoute,
  type CreaseBody,
  type DeliveryAnswer,
  type DeliveryBody,
  type FixtureEditBody,
  type HomePage,
  type ListPage,
  type LiveState,
  type MatchDeliveriesAnswer,
  type MatchListItem,
  type NewsItem,
  type PlayerAnswer,
  type PlayerStatistics,
  type RemovedAnswer,
  type Scorecard,
  type StandingRow,
  type TeamAnswer,
  type TeamPage,
  type UndoAnswer,
} from '@brayfold/protocol';
import type { Picture } from './picture';
import { apiRequest, type WriteOptions } from './request';
import type { Result } from './result';

/** `route` with its path parameters filled in (`apiPath` fills only a match id). */
function routeFor(route: ApiRoute, parameters: Readonly<Record<string, number | string>>): ApiRoute {
  return { ...route, path: apiRoutePath(route, parameters) };
}

// The League server's JSON interface under /api/, one function per route,
// with the same answers and failures as the legacy endpoints.

/** Stores one delivery as it happened; the answer has its place and the innings' figures after it. */
export function postDelivery(matchId: number | string, body: DeliveryBody, options?: WriteOptions): Promise<Result<DeliveryAnswer>> {
  return apiRequest(API_ROUTES.deliveries, matchId, { ...options, body });
}

/** Undo: removes the match's last delivery; 404 when there is none. */
export function deleteLastDelivery(matchId: number | string, options?: WriteOptions): Promise<Result<UndoAnswer>> {
  return apiRequest(API_ROUTES.lastDelivery, matchId, options);
}

/** Who is at the crease and bowling before the next delivery records it, so that followers see a new batter or bowler at once. */
export function putCrease(matchId: number | string, body: CreaseBody, options?: WriteOptions): Promise<Result<unknown>> {
  return apiRequest(API_ROUTES.crease, matchId, { ...options, body });
}

/** Every delivery of the match in order, with the players they name, to rebuild its innings. */
export function loadDeliveries(matchId: number | string): Promise<Result<MatchDeliveriesAnswer>> {
  return apiRequest(API_ROUTES.matchDeliveries, matchId);
}

export function loadScorecard(matchId: number | string): Promise<Result<Scorecard>> {
  return apiRequest(API_ROUTES.scorecard, matchId);
}

/** What every live screen shows of the match now; its event stream sends the same state with each change. */
export function loadLive(matchId: number | string): Promise<Result<LiveState>> {
  return apiRequest(API_ROUTES.live, matchId);
}

// The league's lists, a page at a time, newest first: the cursor is the `next` of the page before.


/** A list route with its query; keys left undefined are not sent. */
function listRoute(route: typeof API_ROUTES.matchList | typeof API_ROUTES.newsList, query: Readonly<Record<string, string | undefined>>) {
  const pairs = Object.entries(query).flatMap(([key, value]) => (value === undefined ? [] : [`${key}=${encodeURIComponent(value)}`]));
  return { ...route, path: pairs.length === 0 ? route.path : `${route.path}?${pairs.join('&')}` };
}

export type MatchListStatus = MatchListItem['status'];

/** The league's matches of one status: live ones, results, or fixtures still to play. */
export function loadMatchList(status: MatchListStatus, before?: string): Promise<Result<ListPage<MatchListItem>>> {
  return apiRequest(listRoute(API_ROUTES.matchList, { status, before }), undefined);
}

export function loadNewsList(before?: string): Promise<Result<ListPage<NewsItem>>> {
  return apiRequest(listRoute(API_ROUTES.newsList, { before }), undefined);
}

/** One news item, its whole text and picture. */
export function loadNewsItem(newsId: number | string): Promise<Result<NewsItem>> {
  return apiRequest(routeFor(API_ROUTES.newsItem, { newsId }), undefined);
}

// The league around the matches: the points table, a team's page and a player's figures.


/** The home screen's four cards and the live match's state, in one read. */
export function loadHome(): Promise<Result<HomePage>> {
  return apiRequest(routeFor(API_ROUTES.home, {}), undefined);
}

/** Every team's row of the points table, in the League server's order (points, then net run rate). */
export function loadStandings(): Promise<Result<StandingRow[]>> {
  return apiRequest(API_ROUTES.standings, undefined);
}

/** A team's squad, results and fixtures; 404 for a team the League does not have. */
export function loadTeam(name: string): Promise<Result<TeamPage>> {
  return apiRequest(routeFor(API_ROUTES.team, { name }), undefined);
}

/** A player's batting and bowling figures over every match, worked out from the deliveries; 404 for an unknown player. */
export function loadPlayerStatistics(playerId: number | string): Promise<Result<PlayerStatistics>> {
  return apiRequest(routeFor(API_ROUTES.playerStatistics, { playerId }), undefined);
}

// The administrator's corrections to the league. Each is a write with the token and an
// Idempotency-Key; a refusal (409 for a team or player who has played, a name already
// taken) carries the League server's reason as `{ error }`.


export function renameTeam(name: string, newName: string, options?: WriteOptions): Promise<Result<TeamAnswer>> {
  return apiRequest(routeFor(API_ROUTES.renameTeam, { name }), undefined, { ...options, body: { name: newName } });
}

export function changeTeamPicture(name: string, picture: Picture, options?: WriteOptions): Promise<Result<TeamAnswer>> {
  return apiRequest(routeFor(API_ROUTES.teamPicture, { name }), undefined, { ...options, picture });
}

/** Refused unless the team never played and has no fixtures; its players go with it. */
export function removeTeam(name: string, options?: WriteOptions): Promise<Result<RemovedAnswer>> {
  return apiRequest(routeFor(API_ROUTES.removeTeam, { name }), undefined, options);
}

export function renamePlayer(playerId: number | string, name: string, options?: WriteOptions): Promise<Result<PlayerAnswer>> {
  return apiRequest(routeFor(API_ROUTES.renamePlayer, { playerId }), undefined, { ...options, body: { name } });
}

export function changePlayerPicture(playerId: number | string, picture: Picture, options?: WriteOptions): Promise<Result<PlayerAnswer>> {
  return apiRequest(routeFor(API_ROUTES.playerPicture, { playerId }), undefined, { ...options, picture });
}

/** Refused for a player who has played. */
export function removePlayer(playerId: number | string, options?: WriteOptions): Promise<Result<RemovedAnswer>> {
  return apiRequest(routeFor(API_ROUTES.removePlayer, { playerId }), undefined, options);
}

export function editNews(newsId: number | string, text: string, options?: WriteOptions): Promise<Result<NewsItem>> {
  return apiRequest(routeFor(API_ROUTES.editNews, { newsId }), undefined, { ...options, body: { text } });
}

export function changeNewsPicture(newsId: number | string, picture: Picture, options?: WriteOptions): Promise<Result<NewsItem>> {
  return apiRequest(routeFor(API_ROUTES.newsPicture, { newsId }), undefined, { ...options, picture });
}

export function removeNews(newsId: number | string, options?: WriteOptions): Promise<Result<RemovedAnswer>> {
  return apiRequest(routeFor(API_ROUTES.removeNews, { newsId }), undefined, options);
}

/** Only the fields given change; a fixture already played is refused. */
export function editFixture(fixtureId: number | string, edit: FixtureEditBody, options?: WriteOptions): Promise<Result<MatchListItem>> {
  return apiRequest(routeFor(API_ROUTES.editFixture, { fixtureId }), undefined, { ...options, body: edit });
}

export function removeFixture(fixtureId: number | string, options?: WriteOptions): Promise<Result<RemovedAnswer>> {
  return apiRequest(routeFor(API_ROUTES.removeFixture, { fixtureId }), undefined, options);
}
