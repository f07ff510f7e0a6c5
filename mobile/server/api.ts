import { API_ROUTES, type CreaseBody, type DeliveryAnswer, type DeliveryBody, type LiveState, type MatchDeliveriesAnswer, type Scorecard, type UndoAnswer } from '@brayfold/protocol';
import { apiRequest, type WriteOptions } from './request';
import type { Result } from './result';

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
