import { randomUUID } from 'node:crypto';
import { BALLS_PER_OVER } from '@brayfold/cricket';
import {
  API_ROUTES,
  AUTHORIZATION_HEADER,
  IDEMPOTENCY_KEY_HEADER,
  apiPath,
  type DeliveryBody,
  type LiveState,
  type MatchDeliveriesAnswer,
} from '@brayfold/protocol';
import { logIn } from './ingest.ts';
import { ADMIN_USER } from './league-server.ts';

// The scorer of the match in progress, through the League server's /api/:
// dot balls, so that the chase stays open and only the balls left change,
// with the batters changing ends and the two last bowlers taking turns at
// each over, as the Laws allow.

export interface PostedBall {
  /** When the League server's 201 arrived, on the wall clock in milliseconds (performance.timeOrigin + now). */
  confirmedAt: number;
  /** Balls of the chase left after this one. */
  ballsLeft: number;
}

export class BallFeed {
  private readonly firstLegalBalls: number;

  private constructor(
    private readonly baseUrl: string,
    private readonly matchId: number,
    private readonly token: string,
    private readonly innings: number,
    private ends: { striker: string; nonStriker: string },
    private legalBalls: number,
    /** The bowler of each over of the innings, by over. */
    private readonly bowlers: Map<number, string>,
    /** The chase as it stood when the feed began. */
    private readonly chase: { runsNeeded: number; ballsLeft: number },
  ) {
    this.firstLegalBalls = legalBalls;
  }

  /** Reads the match as it stands; it must be a chase with at least `balls` balls left. */
  static async start(baseUrl: string, matchId: number, adminPassword: string, balls: number): Promise<BallFeed> {
    const token = await logIn(baseUrl, ADMIN_USER, adminPassword);
    const state = (await readJson(`${baseUrl}${apiPath(API_ROUTES.live, matchId)}`)) as LiveState;
    const striker = state.batters.find((batter) => batter.onStrike);
    const nonStriker = state.batters.find((batter) => !batter.onStrike);
    if (!state.chase || state.result !== null || !striker || !nonStriker) {
      throw new Error(`match ${matchId} is not a chase in progress with two batters in: ${JSON.stringify(state).slice(0, 300)}`);
    }
    if (state.chase.ballsLeft <= balls) throw new Error(`match ${matchId} has ${state.chase.ballsLeft} balls left: the chase would end within the ${balls} to be bowled`);
    const answer = (await readJson(`${baseUrl}${apiPath(API_ROUTES.matchDeliveries, matchId)}`)) as MatchDeliveriesAnswer;
    const bowlers = new Map<number, string>();
    for (const record of answer.deliveries) if (record.innings === state.innings) bowlers.set(record.over, record.delivery.bowler);
    return new BallFeed(
      baseUrl,
      matchId,
      token,
      state.innings,
      { striker: striker.player.id, nonStriker: nonStriker.player.id },
      state.legalBalls,
      bowlers,
      { runsNeeded: state.chase.runsNeeded, ballsLeft: state.chase.ballsLeft },
    );
  }

  /** The chase as the balls posted so far leave it. */
  get current(): { runsNeeded: number; ballsLeft: number } {
    return { runsNeeded: this.chase.runsNeeded, ballsLeft: this.ballsLeft };
  }

  /** The chase after the next ball. */
  get next(): { runsNeeded: number; ballsLeft: number } {
    return { runsNeeded: this.chase.runsNeeded, ballsLeft: this.ballsLeft - 1 };
  }

  private get ballsLeft(): number {
    return this.chase.ballsLeft - (this.legalBalls - this.firstLegalBalls);
  }

  /** Posts the next dot ball and resolves when the League server has confirmed it. */
  async post(): Promise<PostedBall> {
    const over = Math.floor(this.legalBalls / BALLS_PER_OVER);
    // A new over goes to the bowler of the over before last: Law 17 only forbids the last one's.
    const bowler = this.bowlers.get(over) ?? this.bowlers.get(over - 2);
    if (bowler === undefined) throw new Error(`no bowler known for over ${over + 1} of match ${this.matchId}`);
    const body: DeliveryBody = {
      innings: this.innings,
      batter: this.ends.striker,
      nonStriker: this.ends.nonStriker,
      bowler,
      batterRuns: 0,
      extras: {},
      wickets: [],
    };
    const response = await fetch(`${this.baseUrl}${apiPath(API_ROUTES.deliveries, this.matchId)}`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        [AUTHORIZATION_HEADER]: `Bearer ${this.token}`,
        [IDEMPOTENCY_KEY_HEADER]: randomUUID(),
      },
      body: JSON.stringify(body),
    });
    const confirmedAt = performance.timeOrigin + performance.now();
    if (response.status !== 201) throw new Error(`a delivery to match ${this.matchId} was refused: ${response.status} ${await response.text()}`);
    await response.arrayBuffer();
    this.bowlers.set(over, bowler);
    this.legalBalls += 1;
    if (this.legalBalls % BALLS_PER_OVER === 0) this.ends = { striker: this.ends.nonStriker, nonStriker: this.ends.striker };
    return { confirmedAt, ballsLeft: this.ballsLeft };
  }
}

async function readJson(url: string): Promise<unknown> {
  const response = await fetch(url);
  if (response.status !== 200) throw new Error(`${url}: ${response.status} ${await response.text()}`);
  return response.json();
}
