import { readFileSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { act, render, waitFor } from '@testing-library/react-native';
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  ADD_PROFILE_FIELDS,
  ADD_TEAM_FIELDS,
  AUTHORIZATION_HEADER,
  ENDPOINTS,
  PICTURE_FILE_FIELD,
  PICTURE_SUBMIT_FIELD,
  PICTURE_SUBMIT_VALUE,
  START_MATCH_FIELDS,
  endpointPath,
  type EndpointDefinition,
  type StartMatchForm,
} from '@brayfold/protocol';
import App from '../app/App';
import { navigationRef } from '../app/graph';
import { navigateFrom } from '../navigation/navigation';
import type { RouteName } from '../navigation/routes';
import { adminlogin, session } from '../server';
import { MATCH_KEYS, matchStore } from '../store';
import { TEST_ADMIN, type RunningLeagueServer } from './leagueServer';

// Helpers for the setup screens' tests: the real app on real timers (the
// League server answers over real sockets), the administrator's login, and
// league data put on the server through its own endpoints.

export async function renderRealApp() {
  const rendered = render(<App />);
  await act(async () => undefined);
  return rendered;
}

/** Navigates as a screen does, then waits until `route` is the visible one. */
export async function openRoute(route: RouteName, params?: object): Promise<void> {
  act(() => {
    if (!navigationRef.current) throw new Error('the navigation container is not ready');
    navigateFrom(navigationRef.current, route, params);
  });
  await waitForRoute(route);
}

export async function waitForRoute(route: RouteName) {
  await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe(route));
  return navigationRef.getCurrentRoute();
}

export function currentRoute() {
  return navigationRef.getCurrentRoute();
}

export async function logInAsAdministrator(): Promise<string> {
  const answer = await adminlogin(TEST_ADMIN.username, TEST_ADMIN.password);
  if (!answer.ok) throw new Error(`the test administrator could not log in: ${JSON.stringify(answer.problem)}`);
  session.setToken(answer.value.token);
  return answer.value.token;
}

/** Resolves once every Match store operation issued so far has been carried out. */
async function storeSettled(): Promise<void> {
  // The store applies operations in the order issued, so a read issued now comes last.
  await matchStore.read(MATCH_KEYS.matchid);
}

/** Everything the Match store holds, key by key, once the operations issued so far are done. */
export async function storedMatch(): Promise<Record<string, string>> {
  await storeSettled();
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return Object.fromEntries(pairs.filter((pair): pair is [string, string] => pair[1] !== null));
}

/** Starts a fresh record of the Match store's writes. */
export function forgetStoreWrites(): void {
  jest.mocked(AsyncStorage.setItem).mockClear();
}

/** The Match store's writes since `forgetStoreWrites`, in the order they were made. */
export async function storeWrites(): Promise<[string, string][]> {
  await storeSettled();
  return jest.mocked(AsyncStorage.setItem).mock.calls.map(([key, value]) => [key, value]);
}

const PICTURE = readFileSync(path.join(__dirname, '..', 'images', 'bat.png'));

async function postPictureForm(server: RunningLeagueServer, token: string, endpoint: EndpointDefinition, fields: Record<string, string>) {
  const form = new FormData();
  form.append(PICTURE_SUBMIT_FIELD, PICTURE_SUBMIT_VALUE);
  form.append(PICTURE_FILE_FIELD, new Blob([PICTURE], { type: 'image/png' }), 'picture.png');
  for (const field of endpoint.fields) form.append(field, fields[field] ?? '');
  const response = await fetch(server.baseAddress + endpointPath(endpoint), {
    method: 'POST',
    headers: { [AUTHORIZATION_HEADER]: `Bearer ${token}` },
    body: form,
  });
  if (!response.ok) throw new Error(`${endpoint.name} refused the test data: ${response.status} ${await response.text()}`);
}

/** Adds a team and its players, in order, through the League server's own forms. */
export async function addTeamWithPlayers(server: RunningLeagueServer, token: string, teamName: string, players: string[]): Promise<void> {
  const team: Record<(typeof ADD_TEAM_FIELDS)[number], string> = { name: teamName };
  await postPictureForm(server, token, ENDPOINTS.AddTeam, team);
  for (const name of players) {
    const profile: Record<(typeof ADD_PROFILE_FIELDS)[number], string> = { name, TeamName: teamName };
    await postPictureForm(server, token, ENDPOINTS.AddProfile, profile);
  }
}

/**
 * The matches the League server has registered, read from its database
 * file: no endpoint lists matches that have no ball yet.
 */
export function registeredMatches(server: RunningLeagueServer): (StartMatchForm & { id: number })[] {
  const database = new Database(path.join(server.dataDir, 'league.sqlite'), { readonly: true, fileMustExist: true });
  try {
    return database.prepare(`SELECT id, ${START_MATCH_FIELDS.join(', ')} FROM matches ORDER BY id`).all() as (StartMatchForm & { id: number })[];
  } finally {
    database.close();
  }
}
