import { randomUUID } from 'node:crypto';
import {
  AUTHORIZATION_HEADER,
  BALL_ROW_FIELDS,
  ENDPOINTS,
  IDEMPOTENCY_KEY_HEADER,
  SERVER_FOLDER,
  type BallRow,
} from '@brayfold/protocol';
import { measure, type Figures } from './load.ts';

export async function logIn(baseUrl: string, username: string, password: string): Promise<string> {
  const form = new FormData();
  form.append('username', username);
  form.append('password', password);
  const response = await fetch(`${baseUrl}${SERVER_FOLDER}${ENDPOINTS.adminlogin.name}`, { method: 'POST', body: form });
  if (response.status !== 200) throw new Error(`administrator login failed: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { token: string }).token;
}

/** The next ball of the match in progress, as the scoring screen would send it. */
export async function nextBallRow(baseUrl: string, matchId: number): Promise<BallRow> {
  const response = await fetch(`${baseUrl}${SERVER_FOLDER}${ENDPOINTS.loadcurrentmatchscore.name}?Matchid=${matchId}&Matchinnings=second`);
  const answer = (await response.json()) as Record<string, string | number>[] | number;
  if (!Array.isArray(answer) || answer.length === 0) throw new Error(`match ${matchId} has no second-innings ball to follow`);
  const latest = answer[0];
  const row = Object.fromEntries(BALL_ROW_FIELDS.map((field) => [field, String(latest[field])])) as BallRow;
  // A dot ball: the striker faces one more, the over moves on.
  const striker = row.Onstrikebatsman === 'p1' ? 'Batsman1balls' : 'Batsman2balls';
  row[striker] = String(Number(row[striker]) + 1);
  row.bowlerballsthisover = String((Number(row.bowlerballsthisover) % 6) + 1);
  row.wicketof = '';
  row.wicketby = '';
  row.wicketstatus = 'false';
  return row;
}

/** Posts ball rows as the app does: multipart form, bearer token, a fresh Idempotency-Key each. */
export async function measureIngest(baseUrl: string, token: string, row: BallRow, connections: number): Promise<Figures> {
  const form = new FormData();
  for (const field of BALL_ROW_FIELDS) form.append(field, row[field]);
  const encoded = new Response(form);
  const body = Buffer.from(await encoded.arrayBuffer());
  const headers = {
    'content-type': encoded.headers.get('content-type') ?? '',
    [AUTHORIZATION_HEADER]: `Bearer ${token}`,
  };
  return measure(`${ENDPOINTS.ballentry.name} with ${connections} connections`, {
    url: `${baseUrl}${SERVER_FOLDER}${ENDPOINTS.ballentry.name}`,
    connections,
    requests: [
      {
        method: 'POST',
        body,
        setupRequest: (request) => ({ ...request, headers: { ...headers, [IDEMPOTENCY_KEY_HEADER]: randomUUID() } }),
      },
    ],
  });
}
