import assert from 'node:assert/strict';
import {
  AUTHORIZATION_HEADER,
  PICTURE_CONTENT_TYPE,
  PICTURE_FILE_FIELD,
  PICTURE_FILE_NAME,
  PICTURE_SUBMIT_FIELD,
  PICTURE_SUBMIT_VALUE,
  type PlayerRecord,
} from '@brayfold/protocol';
import { samplePng, startMatchForm, type LeagueAddress } from './start-test-server.ts';

// Requests to the JSON interface under /api/, and the league a test scores in,
// set up through the legacy forms as the app sets it up.

export interface ApiRequestOptions {
  token?: string;
  /** Sent as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
}

export function apiRequest(server: LeagueAddress, method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE', path: string, options: ApiRequestOptions = {}): Promise<Response> {
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers[AUTHORIZATION_HEADER] = `Bearer ${options.token}`;
  if (options.body !== undefined) headers['content-type'] = 'application/json';
  return fetch(`${server.baseUrl}${path}`, {
    method,
    headers,
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
}

/** The JSON answer, after checking its status (with the body in the message when it is not the one expected). */
export async function answerOf<T>(response: Response, status: number): Promise<T> {
  const text = await response.text();
  assert.equal(response.status, status, text);
  assert.match(response.headers.get('content-type') ?? '', /application\/json/);
  return JSON.parse(text) as T;
}

/** Adds the team and its players; answers each player's id by name. */
export async function addTeam(server: LeagueAddress, token: string, team: string, players: readonly string[]): Promise<Map<string, number>> {
  assert.equal((await server.post('AddTeam.php', { name: team }, { token, file: samplePng() })).status, 200);
  for (const name of players) {
    assert.equal((await server.post('AddProfile.php', { name, TeamName: team }, { token, file: samplePng() })).status, 200);
  }
  const records = (await (await server.get('LoadTeamPlayers.php', { TeamName: team })).json()) as PlayerRecord[];
  return new Map(records.map((record) => [record.PlayerName, Number(record.id)]));
}

/** Registers a match as the app does, team1 batting first; answers its id. */
export async function registerMatch(server: LeagueAddress, token: string, team1: string, team2: string, overs: number): Promise<number> {
  const response = await server.post('startmatch.php', { ...startMatchForm(team1, team2), overs: String(overs) }, { token });
  assert.equal(response.status, 200);
  return ((await response.json()) as { matchids: number }).matchids;
}

/** PUTs a picture as the app uploads one (`AddTeam.php`'s form: the submit field and the `file` part). */
export function putPicture(server: LeagueAddress, path: string, file: Uint8Array, options: Omit<ApiRequestOptions, 'body'> = {}): Promise<Response> {
  const form = new FormData();
  form.append(PICTURE_SUBMIT_FIELD, PICTURE_SUBMIT_VALUE);
  form.append(PICTURE_FILE_FIELD, new Blob([new Uint8Array(file)], { type: PICTURE_CONTENT_TYPE }), PICTURE_FILE_NAME);
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers[AUTHORIZATION_HEADER] = `Bearer ${options.token}`;
  return fetch(`${server.baseUrl}${path}`, { method: 'PUT', body: form, headers });
}
