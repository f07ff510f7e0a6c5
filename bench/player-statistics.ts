/*
 * Measures one statistics read over HTTP against a throwaway league in a temporary folder. The
 * league is built first, and its database is read directly to pick the player whose matches hold
 * the most deliveries. Only then does a server start on the same data and answer timed reads,
 * first one after another, then from several callers at once while a second endpoint is probed.
 * The server stops before the folder is removed.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ENDPOINTS, SERVER_FOLDER } from '@brayfold/protocol';
import { openDatabase } from '../league-server/src/database/database.ts';
import { median } from './app-weight.ts';
import { buildLeague } from './league-data.ts';
import { startLeagueServer } from './league-server.ts';

// What one `loadplayerprofilestats.php` read costs for the busiest player of a large
// league, and what eight callers asking at once do to the other reads:
//   npx tsx bench/player-statistics.ts        (from the repository root; a few minutes)

/** Eight times the benchmark's league: some 20 000 deliveries in the matches of each regular player. */
const FINISHED_MATCHES = 1600;
const SEQUENTIAL_READS = 20;
const CALLERS = 8;
const LOAD_SECONDS = 10;
const PROBE_INTERVAL_MS = 100;

const workFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'brayfold-statistics-'));

/**
 * Ranks players by all deliveries of their matches, not by those that name them: a bowler with 24
 * deliveries in a match of 240 counts 240 for it. On a tie the player met first stays.
 */
async function busiestPlayer(dataDir: string): Promise<{ id: string; deliveries: number }> {
  const db = await openDatabase(dataDir);
  try {
    const rows = await db.selectFrom('deliveries').select(['match_id', 'batter', 'non_striker', 'bowler']).execute();
    const perMatch = new Map<number, number>();
    const matchesOf = new Map<string, Set<number>>();
    for (const row of rows) {
      perMatch.set(row.match_id, (perMatch.get(row.match_id) ?? 0) + 1);
      for (const player of [row.batter, row.non_striker, row.bowler]) {
        // A set, so a match counts once however many of its deliveries name the player.
        const matches = matchesOf.get(player) ?? new Set<number>();
        matches.add(row.match_id);
        matchesOf.set(player, matches);
      }
    }
    let best = { id: '', deliveries: 0 };
    for (const [id, matches] of matchesOf) {
      const deliveries = [...matches].reduce((total, match) => total + (perMatch.get(match) ?? 0), 0);
      if (deliveries > best.deliveries) best = { id, deliveries };
    }
    return best;
  } finally {
    await db.destroy();
  }
}

async function timed(url: string): Promise<number> {
  const started = performance.now();
  const response = await fetch(url);
  // Reading the body to its end puts the whole transfer into the time, not just the headers.
  await response.arrayBuffer();
  if (response.status !== 200) throw new Error(`${url} answered ${response.status}`);
  return performance.now() - started;
}

async function main(): Promise<void> {
  const dataDir = path.join(workFolder, 'league');
  console.log(`Building a league with ${FINISHED_MATCHES} finished matches in ${dataDir}`);
  await buildLeague(dataDir, FINISHED_MATCHES);
  const player = await busiestPlayer(dataDir);
  console.log(`Player ${player.id}: ${player.deliveries} deliveries in the matches he played`);

  const server = await startLeagueServer({ dataDir, adminPassword: randomBytes(18).toString('base64url') });
  try {
    const statistics = `${server.baseUrl}${SERVER_FOLDER}${ENDPOINTS.loadplayerprofilestats.name}?playerid=${player.id}`;
    const others = `${server.baseUrl}${SERVER_FOLDER}${ENDPOINTS.fetchmatchshedules.name}`;
    // Kept out of the median, since one-off costs of the first request would fall here.
    const first = await timed(statistics);
    const sequential: number[] = [];
    for (let index = 0; index < SEQUENTIAL_READS; index++) sequential.push(await timed(statistics));
    console.log(`One read: first ${first.toFixed(1)} ms, then median ${median(sequential).toFixed(1)} ms of ${SEQUENTIAL_READS}`);

    const deadline = Date.now() + LOAD_SECONDS * 1000;
    let reads = 0;
    const callers = Array.from({ length: CALLERS }, async () => {
      // Checked only before a read, so one begun just before the deadline still finishes and
      // counts.
      while (Date.now() < deadline) {
        await timed(statistics);
        reads += 1;
      }
    });
    const probes: number[] = [];
    while (Date.now() < deadline) {
      probes.push(await timed(others));
      // The pause follows the answer: with 40 ms answers a probe starts about every 140 ms.
      await new Promise((resolve) => setTimeout(resolve, PROBE_INTERVAL_MS));
    }
    await Promise.all(callers);
    // Sorted as numbers, because the default order compares text and puts 100 before 20; the last
    // entry is then the worst.
    probes.sort((a, b) => a - b);
    console.log(
      `${CALLERS} callers for ${LOAD_SECONDS} s: ${reads} statistics reads; ${ENDPOINTS.fetchmatchshedules.name} meanwhile ` +
        `median ${median(probes).toFixed(1)} ms, worst ${probes[probes.length - 1].toFixed(1)} ms (${probes.length} probes)`,
    );
  } finally {
    await server.stop();
  }
}

main()
  .catch((error: unknown) => {
    console.error(error);
    // Setting the code instead of exiting lets the folder still be removed.
    process.exitCode = 1;
  })
  .finally(() => fs.rmSync(workFolder, { recursive: true, force: true }));
