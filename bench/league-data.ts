import path from 'node:path';
import { inningsFigures } from '@brayfold/cricket';
import { PICTURE_FOLDERS } from '@brayfold/protocol';
import { PICTURES_FOLDER_NAME } from '../league-server/src/config.ts';
import { openDatabase, type LeagueDatabase } from '../league-server/src/database/database.ts';
import { resultText, simulateInnings, type SimulatedDelivery, type SimulatedPlayer } from '../league-server/src/demo/simulate-innings.ts';
import { playerPhoto, teamLogo } from '../league-server/src/pictures/generated-pictures.ts';
import type { Colour } from '../league-server/src/pictures/png.ts';
import { PictureStore } from '../league-server/src/pictures/picture-store.ts';
import { insertDelivery } from '../league-server/src/repositories/deliveries.ts';
import { finishMatch, insertMatch } from '../league-server/src/repositories/matches.ts';
import { insertNews } from '../league-server/src/repositories/news.ts';
import { insertPlayer } from '../league-server/src/repositories/players.ts';
import { insertResult } from '../league-server/src/repositories/results.ts';
import { insertSchedule } from '../league-server/src/repositories/schedules.ts';
import { insertTeam } from '../league-server/src/repositories/teams.ts';

/** The size of a league after a few seasons, as the benchmark loads it. */
export const LEAGUE_SIZE = {
  teams: 40,
  playersPerTeam: 15,
  finishedMatches: 200,
  matchOvers: 20,
  /** Overs of balls already bowled in the match in progress, both innings together. */
  liveOvers: 30,
  schedules: 12,
  news: 6,
};

export interface BuiltLeague {
  liveMatchId: number;
  /** Deliveries stored, both innings of every match. */
  balls: number;
}

const PLACES = ['Quillmarsh', 'Brayfold', 'Eastwick', 'Fenby', 'Harrowgate', 'Lowmoor', 'Nethercott', 'Ashby', 'Kettleby', 'Mardale'];
const CREATURES = ['Herons', 'Badgers', 'Otters', 'Foxes'];
const FIRST_NAMES = ['Arjun', 'Tom', 'Sami', 'Ollie', 'Kiran', 'Luke', 'Imran', 'Ned', 'Ravi', 'Owen', 'Dev', 'Ben', 'Yusuf', 'Callum', 'Hari'];
const LAST_NAMES = ['Mehta', 'Fairley', 'Qureshi', 'Brandt', 'Das', 'Harrow', 'Sheikh', 'Colby', 'Pillai', 'Marsh'];

interface Squad {
  name: string;
  players: SimulatedPlayer[];
}

/**
 * Fills an empty data folder through the League server's own repositories, in one
 * transaction, so that the database is exactly what the server would have stored.
 */
export async function buildLeague(dataDir: string, finishedMatches = LEAGUE_SIZE.finishedMatches): Promise<BuiltLeague> {
  const db = await openDatabase(dataDir);
  const pictures = new PictureStore(path.join(dataDir, PICTURES_FOLDER_NAME));
  try {
    return await db.transaction().execute(async (trx) => {
      const now = Date.now();
      const squads = await addTeams(trx, pictures, now);
      let balls = 0;
      for (let match = 0; match < finishedMatches; match++) {
        balls += await addFinishedMatch(trx, squads, match, now);
      }
      const live = await addLiveMatch(trx, squads, now);
      balls += live.balls;
      for (let index = 0; index < LEAGUE_SIZE.schedules; index++) {
        const [home, away] = pairing(squads, index + finishedMatches);
        await insertSchedule(trx, { team1name: home.name, team2name: away.name, time: `Saturday ${10 + (index % 6)}:00`, overs: '20', city: 'Quillmarsh' }, now);
      }
      for (let index = 0; index < LEAGUE_SIZE.news; index++) {
        const image = await pictures.save(PICTURE_FOLDERS.news, teamLogo(`News ${index + 1}`, colourOf(index)), 'png', 'news');
        await insertNews(trx, { news: `Round ${index + 1}: fixtures, nets and the league table.`, image }, now);
      }
      return { liveMatchId: live.matchId, balls };
    });
  } finally {
    await db.destroy();
  }
}

async function addTeams(db: LeagueDatabase, pictures: PictureStore, now: number): Promise<Squad[]> {
  const squads: Squad[] = [];
  for (let team = 0; team < LEAGUE_SIZE.teams; team++) {
    const name = `${PLACES[team % PLACES.length]} ${CREATURES[Math.floor(team / PLACES.length) % CREATURES.length]}`;
    const colour = colourOf(team);
    await insertTeam(db, { name, logo: await pictures.save(PICTURE_FOLDERS.uploads, teamLogo(name, colour), 'png', 'team') }, now);
    const players: SimulatedPlayer[] = [];
    for (let player = 0; player < LEAGUE_SIZE.playersPerTeam; player++) {
      const playerName = `${FIRST_NAMES[player]} ${LAST_NAMES[team % LAST_NAMES.length]}`;
      const image = await pictures.save(PICTURE_FOLDERS.players, playerPhoto(playerName, colour), 'png', 'player');
      players.push({ id: await insertPlayer(db, { name: playerName, team_name: name, image }, now), name: playerName });
    }
    squads.push({ name, players });
  }
  return squads;
}

/** Every team meets every other in turn. */
function pairing(squads: Squad[], index: number): [Squad, Squad] {
  const home = index % squads.length;
  const away = (home + 1 + (Math.floor(index / squads.length) % (squads.length - 1))) % squads.length;
  return [squads[home], squads[away]];
}

async function registerMatch(db: LeagueDatabase, home: Squad, away: Squad, now: number): Promise<number> {
  return insertMatch(
    db,
    {
      team1: home.name,
      team2: away.name,
      overs: String(LEAGUE_SIZE.matchOvers),
      matchtime: '11:00',
      city: 'Quillmarsh',
      town: 'Marsh End',
      tosswinner: home.name,
      batfirst: home.name,
      totalscore: '0',
      currentover: '0',
      target: '0',
    },
    now,
  );
}

/** Eleven of the fifteen play; the last five of the eleven bowl. */
function innings(matchId: number, innings: number, batting: Squad, fielding: Squad, seed: number) {
  const eleven = (squad: Squad) => squad.players.slice(seed % 4, (seed % 4) + 11);
  return {
    matchId,
    innings,
    matchOvers: LEAGUE_SIZE.matchOvers,
    battingTeam: batting.name,
    fieldingTeam: fielding.name,
    batsmen: eleven(batting),
    fielders: eleven(fielding),
    bowlers: eleven(fielding).slice(6).reverse(),
    seed,
  };
}

async function store(db: LeagueDatabase, deliveries: SimulatedDelivery[], now: number): Promise<void> {
  for (const simulated of deliveries) await insertDelivery(db, { ...simulated, createdAt: now });
}

function figuresOf(deliveries: SimulatedDelivery[]) {
  return inningsFigures(deliveries.map((simulated) => simulated.delivery));
}

async function addFinishedMatch(db: LeagueDatabase, squads: Squad[], index: number, now: number): Promise<number> {
  const [home, away] = pairing(squads, index);
  const matchId = await registerMatch(db, home, away, now);
  const seed = 1000 + index * 2;
  const first = simulateInnings(innings(matchId, 1, home, away, seed));
  const target = figuresOf(first).runs + 1;
  const second = simulateInnings({ ...innings(matchId, 2, away, home, seed + 1), target });
  await store(db, [...first, ...second], now);
  await insertResult(
    db,
    {
      match_id: matchId,
      result: resultText(first, second, LEAGUE_SIZE.matchOvers),
      team1id: away.name,
      team2id: home.name,
      team1name: away.name,
      team2name: home.name,
    },
    now,
  );
  await finishMatch(db, matchId, now);
  return first.length + second.length;
}

/** A match in its second innings, with exactly the live overs bowled and the chase still open. */
async function addLiveMatch(db: LeagueDatabase, squads: Squad[], now: number): Promise<{ matchId: number; balls: number }> {
  const [home, away] = [squads[0], squads[1]];
  const matchId = await registerMatch(db, home, away, now);
  const wanted = LEAGUE_SIZE.liveOvers * 6;
  // A bounded search for seeds that give a chase still in progress at that point.
  for (let seed = 1; seed <= 1000; seed++) {
    const first = simulateInnings(innings(matchId, 1, home, away, seed));
    const firstFigures = figuresOf(first);
    const target = firstFigures.runs + 1;
    const second = simulateInnings({ ...innings(matchId, 2, away, home, seed + 5000), target, legalBallLimit: wanted - firstFigures.legalBalls });
    const end = figuresOf(second);
    const chaseOpen = end.runs < target && end.wickets < 10;
    if (second.length > 0 && firstFigures.legalBalls + end.legalBalls === wanted && chaseOpen) {
      await store(db, [...first, ...second], now);
      return { matchId, balls: first.length + second.length };
    }
  }
  throw new Error(`no seed gave a match in progress with ${LEAGUE_SIZE.liveOvers} overs bowled`);
}

function colourOf(index: number): Colour {
  return [(index * 53) % 200, (index * 97) % 200, (index * 151) % 200];
}
