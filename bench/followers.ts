import { API_ROUTES, ENDPOINTS } from '@brayfold/protocol';

export const POLL_INTERVAL_SECONDS = 20;

/** One request a follower's screen sends every poll interval, with the match key it needs. */
export interface Poll {
  endpoint: string;
  matchKey?: 'Matchid' | 'matchid';
}

/**
 * The app's home screen reads its four cards and the live state in one request
 * every poll interval; its live card and the live detail follow the match's
 * event stream, which the live part of the benchmark holds.
 */
export const APP_HOME_READ = API_ROUTES.home.path;

/**
 * A client that polls the legacy reads, as the first app did: live card,
 * results and schedule poll; the news loads once but is counted with them.
 */
export const HOME_SCREEN_POLLS: readonly Poll[] = [
  { endpoint: ENDPOINTS.loadlivematchdata.name },
  { endpoint: ENDPOINTS.fetchmatchresults.name },
  { endpoint: ENDPOINTS.fetchmatchshedules.name },
  { endpoint: ENDPOINTS.fetchnews.name },
];

/** The scoreboard and its two fall-of-wickets lists. */
export const LIVE_DETAIL_POLLS: readonly Poll[] = [
  { endpoint: ENDPOINTS.loadcurrentmatchscoresusers.name, matchKey: 'Matchid' },
  { endpoint: ENDPOINTS.loadallballbyballinningsfirst.name, matchKey: 'matchid' },
  { endpoint: ENDPOINTS.loadallballbyballinningssecond.name, matchKey: 'matchid' },
];

/** Requests per second each measured read endpoint sustains on its own. */
export interface ReadCosts {
  live: number;
  currentScore: number;
  wicketList: number;
  resultsList: number;
}

/**
 * A request to an endpoint that sustains R requests per second costs the server 1/R s,
 * so one follower costs Σ polls/R per poll interval, and the server carries the
 * interval divided by that. Unmeasured lists are charged as the results list, the
 * longest of them, and the second-innings wickets as the first.
 */
export function followersFromReads(costs: ReadCosts, liveDetailOpen: boolean): number {
  let secondsPerInterval = 1 / costs.live + 3 / costs.resultsList;
  if (liveDetailOpen) secondsPerInterval += 1 / costs.currentScore + 2 / costs.wicketList;
  return POLL_INTERVAL_SECONDS / secondsPerInterval;
}

/** A mix of one follower's polls, sent round-robin, gives the followers directly. */
export function followersFromMix(requestsPerSecond: number, pollsPerFollower: number): number {
  return (requestsPerSecond * POLL_INTERVAL_SECONDS) / pollsPerFollower;
}

export function pollPath(poll: Poll, matchId: number): string {
  return poll.matchKey ? `${poll.endpoint}?${poll.matchKey}=${matchId}` : poll.endpoint;
}
