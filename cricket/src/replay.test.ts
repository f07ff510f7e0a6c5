// The twelve real matches replayed through the engine and checked against
// figures worked out here, straight from the Cricsheet JSON, and against the
// official result. Nothing expected is computed with the engine.

import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { REAL_MATCHES_FOLDER } from './testing/real-matches.ts';
import { endsAfter, inningsEnd, inningsFigures, matchResult, playProblems, readCricsheet, type CricsheetMatch } from './index.ts';

const DATA_FOLDER = REAL_MATCHES_FOLDER;
const FILES = readdirSync(DATA_FOLDER).filter((name) => name.endsWith('.json')).sort();

interface RawDelivery {
  batter: string;
  bowler: string;
  non_striker: string;
  runs: { batter: number; extras: number; total: number; non_boundary?: boolean };
  extras?: Record<string, number>;
  wickets?: { player_out: string; kind: string }[];
}

interface RawInnings {
  team: string;
  overs: { over: number; deliveries: RawDelivery[] }[];
  target?: { runs: number; overs: number };
}

interface RawMatch {
  info: {
    teams: string[];
    overs: number;
    balls_per_over?: number;
    dates: string[];
    outcome: { winner?: string; result?: string; by?: { runs?: number; wickets?: number } };
  };
  innings: RawInnings[];
}

function readRaw(name: string): RawMatch {
  return JSON.parse(readFileSync(new URL(name, DATA_FOLDER), 'utf8')) as RawMatch;
}

function readMatch(raw: RawMatch): CricsheetMatch {
  const read = readCricsheet(raw);
  if (!read.ok) assert.fail(read.problems.join('\n'));
  return read.match;
}

const BOWLERS_WICKETS = new Set(['bowled', 'caught', 'caught and bowled', 'lbw', 'stumped', 'hit wicket']);
const extra = (delivery: RawDelivery, kind: string) => delivery.extras?.[kind] ?? 0;
const isLegal = (delivery: RawDelivery) => extra(delivery, 'wides') === 0 && extra(delivery, 'noballs') === 0;

/** The figures of one innings by the Laws, counted over Cricsheet's own overs. */
function expectedFigures(innings: RawInnings, ballsPerOver: number) {
  let runs = 0;
  let wickets = 0;
  let legalBalls = 0;
  const extras = { byes: 0, legbyes: 0, wides: 0, noballs: 0, penalty: 0 };
  const batting = new Map<string, { player: string; runs: number; balls: number; fours: number; sixes: number; kind?: string }>();
  const bowling = new Map<string, { player: string; legalBalls: number; maidens: number; runs: number; wickets: number }>();
  const fallOfWickets: { wicket: number; runs: number; legalBalls: number; player: string }[] = [];
  for (const over of innings.overs) {
    let overLegalBalls = 0;
    let overConceded = 0;
    const overBowlers = new Set<string>();
    for (const delivery of over.deliveries) {
      for (const player of [delivery.batter, delivery.non_striker, ...(delivery.wickets ?? []).map((w) => w.player_out)]) {
        if (!batting.has(player)) batting.set(player, { player, runs: 0, balls: 0, fours: 0, sixes: 0 });
      }
      if (!bowling.has(delivery.bowler)) {
        bowling.set(delivery.bowler, { player: delivery.bowler, legalBalls: 0, maidens: 0, runs: 0, wickets: 0 });
      }
      const striker = batting.get(delivery.batter)!;
      const bowler = bowling.get(delivery.bowler)!;
      const conceded = delivery.runs.batter + extra(delivery, 'wides') + extra(delivery, 'noballs');
      runs += delivery.runs.total;
      for (const kind of Object.keys(extras) as (keyof typeof extras)[]) extras[kind] += extra(delivery, kind);
      striker.runs += delivery.runs.batter;
      if (extra(delivery, 'wides') === 0) striker.balls += 1;
      if (delivery.runs.batter === 4 && !delivery.runs.non_boundary) striker.fours += 1;
      if (delivery.runs.batter === 6 && !delivery.runs.non_boundary) striker.sixes += 1;
      bowler.runs += conceded;
      overConceded += conceded;
      overBowlers.add(delivery.bowler);
      if (isLegal(delivery)) {
        legalBalls += 1;
        overLegalBalls += 1;
        bowler.legalBalls += 1;
      }
      for (const wicket of delivery.wickets ?? []) {
        batting.get(wicket.player_out)!.kind = wicket.kind;
        if (BOWLERS_WICKETS.has(wicket.kind)) bowler.wickets += 1;
        if (wicket.kind !== 'retired hurt') {
          wickets += 1;
          fallOfWickets.push({ wicket: wickets, runs, legalBalls, player: wicket.player_out });
        }
      }
    }
    if (overLegalBalls === ballsPerOver && overBowlers.size === 1 && overConceded === 0) {
      bowling.get([...overBowlers][0])!.maidens += 1;
    }
  }
  return { runs, wickets, legalBalls, extras, batting: [...batting.values()], bowling: [...bowling.values()], fallOfWickets };
}

for (const name of FILES) {
  test(`replay of ${name}: every innings' figures and the result`, () => {
    const raw = readRaw(name);
    const match = readMatch(raw);
    const ballsPerOver = raw.info.balls_per_over ?? 6;
    const scores = match.innings.map((innings, index) => {
      const expected = expectedFigures(raw.innings[index], ballsPerOver);
      const figures = inningsFigures(innings.deliveries.map((item) => item.delivery), { ballsPerOver });
      const where = `${name} innings ${index + 1}`;
      assert.deepEqual([figures.runs, figures.wickets, figures.legalBalls], [expected.runs, expected.wickets, expected.legalBalls], where);
      const { total, ...extrasByKind } = figures.extras;
      assert.deepEqual(extrasByKind, expected.extras, `${where} extras`);
      assert.equal(total, Object.values(expected.extras).reduce((sum, runs) => sum + runs, 0), `${where} extras total`);
      assert.deepEqual(
        figures.batting.map((batter) => {
          const row = { player: batter.player, runs: batter.runs, balls: batter.balls, fours: batter.fours, sixes: batter.sixes };
          return batter.dismissal === undefined ? row : { ...row, kind: batter.dismissal.kind };
        }),
        expected.batting,
        `${where} batting`,
      );
      for (const batter of figures.batting) {
        const kind = batter.dismissal?.kind;
        assert.equal(batter.out, kind !== undefined && kind !== 'retired hurt', `${where} ${batter.player} out`);
      }
      assert.deepEqual(
        figures.bowling.map(({ player, legalBalls, maidens, runs, wickets }) => ({ player, legalBalls, maidens, runs, wickets })),
        expected.bowling,
        `${where} bowling`,
      );
      assert.deepEqual(
        figures.fallOfWickets.map(({ wicket, runs, legalBalls, player }) => ({ wicket, runs, legalBalls, player })),
        expected.fallOfWickets,
        `${where} fall of wickets`,
      );
      assert.equal(figures.partnerships.reduce((sum, stand) => sum + stand.runs, 0), expected.runs, `${where} partnerships add up`);
      assert.equal(figures.partnerships.reduce((sum, stand) => sum + stand.legalBalls, 0), expected.legalBalls, `${where} partnership balls`);

      const target = raw.innings[index].target?.runs;
      const chaseWon = index === 1 && raw.info.outcome.winner === innings.team;
      const expectedEnd = chaseWon ? 'target' : expected.wickets === 10 ? 'all out' : 'overs';
      assert.equal(inningsEnd(figures, { maxOvers: raw.info.overs, sideSize: 11, target, ballsPerOver }), expectedEnd, `${where} end`);
      return { team: innings.team, runs: figures.runs, wickets: figures.wickets, legalBalls: figures.legalBalls };
    });

    const outcome = raw.info.outcome;
    const result = matchResult(scores, { maxOvers: raw.info.overs, ballsPerOver, complete: true });
    const chase = expectedFigures(raw.innings[1], ballsPerOver);
    if (outcome.by?.runs !== undefined) {
      const runs = outcome.by.runs;
      assert.deepEqual(result, {
        kind: 'won',
        winner: outcome.winner,
        margin: { runs },
        text: `${outcome.winner} won by ${runs} ${runs === 1 ? 'run' : 'runs'}`,
      });
    } else if (outcome.by?.wickets !== undefined) {
      const ballsLeft = raw.info.overs * ballsPerOver - chase.legalBalls;
      assert.equal(result?.kind, 'won');
      assert.deepEqual(result?.kind === 'won' && [result.winner, result.margin], [outcome.winner, { wickets: outcome.by.wickets, ballsLeft }]);
    } else {
      assert.equal(outcome.result, 'tie', `${name}: an outcome this replay does not know`);
      assert.equal(result?.kind, 'tied');
    }
  });
}

test('every real delivery is one the Laws allow', () => {
  for (const name of FILES) {
    const match = readMatch(readRaw(name));
    match.innings.forEach((innings, inningsIndex) => {
      const fielding = match.teams.find((team) => team !== innings.team) ?? '';
      const context = { battingSide: match.players[innings.team], fieldingSide: match.players[fielding], ballsPerOver: match.ballsPerOver };
      const deliveries = innings.deliveries.map((item) => item.delivery);
      deliveries.forEach((delivery, index) => {
        const where = `${name} innings ${inningsIndex + 1} ${innings.deliveries[index].over}.${innings.deliveries[index].ball}`;
        assert.deepEqual(playProblems(deliveries.slice(0, index), delivery, context), [], where);
      });
    });
  }
});

// The Law on catches changed on 1 October 2022: before it, batters who had
// crossed before the catch stayed crossed, and Cricsheet does not say whether
// they had.
const CATCH_LAW_CHANGED = '2022-10-01';

test('endsAfter predicts who faces next in the real matches', (t) => {
  let checked = 0;
  let predicted = 0;
  let wicketsChecked = 0;
  let wicketsPredicted = 0;
  const explained = new Map<string, number>();
  const unexplained: string[] = [];
  for (const name of FILES) {
    const raw = readRaw(name);
    const match = readMatch(raw);
    const date = raw.info.dates[0];
    match.innings.forEach((innings, inningsIndex) => {
      const items = innings.deliveries;
      for (let index = 0; index + 1 < items.length; index += 1) {
        const { delivery } = items[index];
        const next = items[index + 1].delivery;
        // Cricsheet's own overs say where an over ended, not the engine's count.
        const ends = endsAfter(delivery, items[index + 1].over !== items[index].over);
        const where = `${name} innings ${inningsIndex + 1} ${items[index].over}.${items[index].ball}`;
        if (delivery.wickets.length === 0) {
          const samePair = new Set([delivery.batter, delivery.nonStriker, next.batter, next.nonStriker]).size === 2;
          if (!samePair) continue;
          checked += 1;
          if (ends.striker === next.batter) predicted += 1;
          else unexplained.push(`${where}: ${ends.striker} predicted to face, ${next.batter} did`);
          continue;
        }
        const survivor = ends.striker ?? ends.nonStriker;
        if (survivor === undefined || (next.batter !== survivor && next.nonStriker !== survivor)) continue;
        wicketsChecked += 1;
        const survivorFaces = ends.striker === survivor;
        if (survivorFaces === (next.batter === survivor)) {
          wicketsPredicted += 1;
          continue;
        }
        const kind = delivery.wickets[0].kind;
        const reason =
          (kind === 'caught' || kind === 'caught and bowled') && date < CATCH_LAW_CHANGED
            ? 'a catch before 2022, the batters having crossed'
            : kind === 'run out'
              ? 'a run out with the batters crossed on the run in progress, which Cricsheet does not record'
              : undefined;
        if (reason === undefined) unexplained.push(`${where}: ${kind}, ${survivor} predicted ${survivorFaces ? 'to face' : 'not to face'}`);
        else explained.set(reason, (explained.get(reason) ?? 0) + 1);
      }
    });
  }
  t.diagnostic(`same two batters next ball: ${predicted} of ${checked} predicted`);
  t.diagnostic(`the survivor's end after a wicket: ${wicketsPredicted} of ${wicketsChecked} predicted`);
  for (const [reason, count] of explained) t.diagnostic(`  ${count} not predicted: ${reason}`);
  assert.ok(checked > 0 && wicketsChecked > 0, 'nothing was compared');
  assert.deepEqual(unexplained, []);
});
