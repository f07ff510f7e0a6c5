/*
 * Tests reading Cricsheet JSON into a match and writing it back, with a small invented file, a
 * match built by hand and a folder of real matches. The invented file is made afresh for each use,
 * so a test can damage its copy freely. One test compares the parsed match field by field, and
 * another breaks one thing at a time and expects the exact list of problems. The rest check the
 * round trip in both directions, which is what shows that fields the reader does not use are still
 * kept.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { readCricsheet, writeCricsheet, type CricsheetMatch } from './index.ts';
import { ball, wicket } from './testing/deliveries.ts';
import { REAL_MATCHES_FOLDER } from './testing/real-matches.ts';

/**
 * Also serves as the base of `new URL(name, DATA_FOLDER)` below, so it has to be a URL ending in a
 * slash; otherwise its last segment would be replaced by the file name.
 */
const DATA_FOLDER = REAL_MATCHES_FOLDER;

type Json = Record<string, any>; // eslint-disable-line @typescript-eslint/no-explicit-any -- the tests reach into raw JSON freely

function sampleFile(): Json {
  // Builds a ball without runs unless `more` says otherwise. The spread replaces whole fields and
  // does not merge them, so a caller that passes `runs` must give batter, extras and total
  // together.
  const delivery = (batter: string, nonStriker: string, bowler: string, more: Json = {}) => ({
    batter,
    bowler,
    non_striker: nonStriker,
    runs: { batter: 0, extras: 0, total: 0 },
    ...more,
  });
  // A new object on each call. It gathers the less usual cases on purpose: a wide, a four that was
  // not a boundary, a substitute fielder who is in neither player list, a no-ball with penalty
  // runs, a run out by two fielders, a field the reader does not use (`review`), a target and a
  // super over. The problem rows below point into it by index, so moving a delivery breaks them.
  return {
    meta: { data_version: '1.1.0', created: '2024-05-01', revision: 1 },
    info: {
      teams: ['Owls', 'Hawks'],
      overs: 20,
      balls_per_over: 6,
      players: { Owls: ['Amy', 'Ben', 'Cat'], Hawks: ['Kit', 'Lee', 'Fay'] },
      toss: { winner: 'Owls', decision: 'bat' },
      outcome: { winner: 'Owls', by: { runs: 3 } },
      venue: 'Green Lane',
    },
    innings: [
      {
        team: 'Owls',
        overs: [
          {
            over: 0,
            deliveries: [
              delivery('Amy', 'Ben', 'Kit', { runs: { batter: 4, extras: 0, total: 4 } }),
              delivery('Amy', 'Ben', 'Kit', { runs: { batter: 0, extras: 1, total: 1 }, extras: { wides: 1 } }),
              delivery('Amy', 'Ben', 'Kit', { runs: { batter: 4, extras: 0, total: 4, non_boundary: true } }),
              delivery('Amy', 'Ben', 'Kit', {
                wickets: [{ player_out: 'Amy', kind: 'caught', fielders: [{ name: 'Gus', substitute: true }] }],
              }),
            ],
          },
          {
            over: 1,
            deliveries: [
              delivery('Ben', 'Cat', 'Lee', {
                runs: { batter: 1, extras: 6, total: 7 },
                extras: { noballs: 1, penalty: 5 },
                review: { by: 'Hawks', umpire: 'Ray', batter: 'Ben', decision: 'struck down' },
              }),
              delivery('Cat', 'Ben', 'Lee', {
                runs: { batter: 1, extras: 0, total: 1 },
                wickets: [{ player_out: 'Ben', kind: 'run out', fielders: [{ name: 'Fay' }, { name: 'Kit' }] }],
              }),
            ],
          },
        ],
        powerplays: [{ from: 0.1, to: 5.6, type: 'mandatory' }],
      },
      {
        team: 'Hawks',
        target: { overs: 20, runs: 17 },
        overs: [{ over: 0, deliveries: [delivery('Kit', 'Lee', 'Amy', { runs: { batter: 0, extras: 2, total: 2 }, extras: { legbyes: 2 } })] }],
      },
      {
        team: 'Owls',
        super_over: true,
        overs: [{ over: 0, deliveries: [delivery('Cat', 'Amy', 'Fay', { runs: { batter: 6, extras: 0, total: 6 } })] }],
      },
    ],
  };
}

/**
 * Shows the reader's own problems when a read fails. `assert.fail` never returns, which is how
 * TypeScript knows that `read.match` exists on the next line.
 */
function readOrFail(json: unknown): CricsheetMatch {
  const read = readCricsheet(json);
  if (!read.ok) assert.fail(read.problems.join('\n'));
  return read.match;
}

// Compares the parsed sample part by part, so a failure names the part that went wrong.
test('a Cricsheet match reads into teams, players and deliveries, keeping every detail', () => {
  const match = readOrFail(sampleFile());
  assert.deepEqual(match.teams, ['Owls', 'Hawks']);
  assert.equal(match.overs, 20);
  assert.equal(match.ballsPerOver, 6);
  assert.deepEqual(match.players, { Owls: ['Amy', 'Ben', 'Cat'], Hawks: ['Kit', 'Lee', 'Fay'] });
  assert.deepEqual(match.toss, { winner: 'Owls', decision: 'bat' });
  assert.deepEqual(match.outcome, { winner: 'Owls', by: { runs: 3 } });
  // `venue` has no field of its own in the match and can only be found in the `info` that was kept
  // whole.
  assert.equal(match.info.venue, 'Green Lane');
  assert.deepEqual(match.meta, { data_version: '1.1.0', created: '2024-05-01', revision: 1 });
  // The super over has no other fields: `super_over` is one the reader uses, so it becomes
  // `superOver: true` and `otherFields` stays undefined.
  assert.deepEqual(
    match.innings.map((innings) => [innings.team, innings.superOver, innings.otherFields]),
    [
      ['Owls', false, { powerplays: [{ from: 0.1, to: 5.6, type: 'mandatory' }] }],
      ['Hawks', false, { target: { overs: 20, runs: 17 } }],
      ['Owls', true, undefined],
    ],
  );
  // Gus is not among the players of either team, so the expected fielder has a name and the
  // substitute flag but no id.
  const caught = wicket('caught', 'Amy', { name: 'Gus', substitute: true });
  // Ball numbers count the wide as ball 2 and start again from 1 in the second over. The `review`
  // must turn up in `otherFields`, beside the delivery and not inside it.
  assert.deepEqual(match.innings[0].deliveries, [
    { over: 0, ball: 1, delivery: ball('Amy', 'Ben', 'Kit', { runs: 4 }) },
    { over: 0, ball: 2, delivery: ball('Amy', 'Ben', 'Kit', { extras: { wides: 1 } }) },
    { over: 0, ball: 3, delivery: ball('Amy', 'Ben', 'Kit', { runs: 4, nonBoundary: true }) },
    { over: 0, ball: 4, delivery: ball('Amy', 'Ben', 'Kit', { wicket: caught }) },
    {
      over: 1,
      ball: 1,
      delivery: ball('Ben', 'Cat', 'Lee', { runs: 1, extras: { noballs: 1, penalty: 5 } }),
      otherFields: { review: { by: 'Hawks', umpire: 'Ray', batter: 'Ben', decision: 'struck down' } },
    },
    { over: 1, ball: 2, delivery: ball('Cat', 'Ben', 'Lee', { runs: 1, wicket: wicket('run out', 'Ben', 'Fay', 'Kit') }) },
  ]);
});

// The lists are compared whole and in order, so a row also fails when one fault sets off further
// messages. Without teams, for instance, the innings must not complain as well that their team is
// unknown.
test('a file that is not Cricsheet gets problems with their places, never an exception', () => {
  // The place of the first delivery, which many of the rows spoil.
  const at = 'innings[0].overs[0].deliveries[0]';
  // Each row holds a label, a function that spoils a fresh sample and returns what is to be read,
  // and the problems expected in reading order. A batter's 1.5 runs gives two problems, for the
  // batter and for the total of 1.5, but none about the sum, because sums are checked only when
  // their parts were read well. A total of 5 for a four without extras does give the sum problem,
  // as both numbers are sound by themselves.
  const rows: [string, (file: Json) => unknown, string[]][] = [
    ['not an object', () => [], ['the file: not an object']],
    ['nothing at all', () => null, ['the file: not an object']],
    ['no info', (file) => ({ innings: file.innings }), ['info: missing']],
    ['info not an object', (file) => ({ ...file, info: 'Owls v Hawks' }), ['info: not an object']],
    ['no teams', (file) => { delete file.info.teams; return file; }, ['info.teams: missing']],
    ['one team', (file) => { file.info.teams = ['Owls']; return file; }, ['info.teams: not two teams']],
    ['a team without a name', (file) => { file.info.teams[1] = 7; return file; }, ['info.teams[1]: not a name']],
    ['overs in words', (file) => { file.info.overs = 'twenty'; return file; }, ['info.overs: not a whole number']],
    ['no balls in an over', (file) => { file.info.balls_per_over = 0; return file; }, ['info.balls_per_over: no balls in an over']],
    ['players not by team', (file) => { file.info.players = ['Amy']; return file; }, ['info.players: not an object']],
    ['a team\'s players not a list', (file) => { file.info.players.Owls = 'Amy'; return file; }, ['info.players.Owls: not a list']],
    ['a toss without a winner', (file) => { delete file.info.toss.winner; return file; }, ['info.toss.winner: missing']],
    ['no innings', (file) => { delete file.innings; return file; }, ['innings: missing']],
    ['innings not a list', (file) => { file.innings = { team: 'Owls' }; return file; }, ['innings: not a list']],
    ['an innings not an object', (file) => { file.innings[1] = 'Hawks'; return file; }, ['innings[1]: not an object']],
    ['an innings by another team', (file) => { file.innings[1].team = 'Eagles'; return file; }, ['innings[1].team: "Eagles" is not one of info.teams']],
    ['overs not a list', (file) => { file.innings[0].overs = 20; return file; }, ['innings[0].overs: not a list']],
    ['a super over flag in words', (file) => { file.innings[2].super_over = 'yes'; return file; }, ['innings[2].super_over: not true or false']],
    ['an over numbered below 0', (file) => { file.innings[0].overs[1].over = -1; return file; }, ['innings[0].overs[1].over: not a whole number']],
    ['an over without deliveries', (file) => { delete file.innings[0].overs[0].deliveries; return file; }, ['innings[0].overs[0].deliveries: missing']],
    ['a delivery not an object', (file) => { file.innings[0].overs[0].deliveries[0] = 4; return file; }, [`${at}: not an object`]],
    ['a delivery without a batter', (file) => { delete file.innings[0].overs[0].deliveries[0].batter; return file; }, [`${at}.batter: missing`]],
    ['a bowler without a name', (file) => { file.innings[0].overs[0].deliveries[0].bowler = ''; return file; }, [`${at}.bowler: not a name`]],
    ['a delivery without runs', (file) => { delete file.innings[0].overs[0].deliveries[0].runs; return file; }, [`${at}.runs: missing`]],
    [
      'part of a run off the bat',
      (file) => { file.innings[0].overs[0].deliveries[0].runs = { batter: 1.5, extras: 0, total: 1.5 }; return file; },
      [`${at}.runs.batter: not a whole number`, `${at}.runs.total: not a whole number`],
    ],
    [
      'a total that is not batter + extras',
      (file) => { file.innings[0].overs[0].deliveries[0].runs.total = 5; return file; },
      [`${at}.runs.total: 5 is not batter + extras (4)`],
    ],
    [
      'a non-boundary flag in words',
      (file) => { file.innings[0].overs[0].deliveries[0].runs.non_boundary = 'no'; return file; },
      [`${at}.runs.non_boundary: not true or false`],
    ],
    [
      'an unknown kind of extra',
      (file) => { Object.assign(file.innings[0].overs[0].deliveries[1], { extras: { overthrows: 1 } }); return file; },
      ['innings[0].overs[0].deliveries[1].extras.overthrows: not a kind of extra'],
    ],
    [
      'extras that do not add up',
      (file) => { file.innings[0].overs[0].deliveries[1].extras = { wides: 2 }; return file; },
      ['innings[0].overs[0].deliveries[1].runs.extras: 1, but the extras add up to 2'],
    ],
    [
      'extras counted but not given',
      (file) => { delete file.innings[0].overs[0].deliveries[1].extras; return file; },
      ['innings[0].overs[0].deliveries[1].runs.extras: 1, but the extras add up to 0'],
    ],
    [
      'wickets not a list',
      (file) => { file.innings[0].overs[0].deliveries[3].wickets = { kind: 'bowled' }; return file; },
      ['innings[0].overs[0].deliveries[3].wickets: not a list'],
    ],
    [
      'an unknown kind of wicket',
      (file) => { file.innings[0].overs[0].deliveries[3].wickets[0].kind = 'caught behind'; return file; },
      ['innings[0].overs[0].deliveries[3].wickets[0].kind: "caught behind" is not a kind of wicket'],
    ],
    [
      'a wicket without a player out',
      (file) => { delete file.innings[0].overs[0].deliveries[3].wickets[0].player_out; return file; },
      ['innings[0].overs[0].deliveries[3].wickets[0].player_out: missing'],
    ],
    [
      'a fielder without a name',
      (file) => { file.innings[0].overs[0].deliveries[3].wickets[0].fielders = [{ substitute: true }]; return file; },
      ['innings[0].overs[0].deliveries[3].wickets[0].fielders[0].name: missing'],
    ],
    [
      'a substitute flag in words',
      (file) => { file.innings[0].overs[0].deliveries[3].wickets[0].fielders[0].substitute = 'sub'; return file; },
      ['innings[0].overs[0].deliveries[3].wickets[0].fielders[0].substitute: not true or false'],
    ],
    [
      'problems in two places',
      (file) => { file.info.overs = -20; file.innings[1].overs[0].deliveries[0].non_striker = null; return file; },
      ['info.overs: not a whole number', 'innings[1].overs[0].deliveries[0].non_striker: not a name'],
    ],
  ];
  // The sample is built again for each row, so damage from one cannot reach the next. The label is
  // the assertion's message and tells which row failed.
  for (const [what, spoil, problems] of rows) {
    assert.deepEqual(readCricsheet(spoil(sampleFile())), { ok: false, problems }, what);
  }
});

// Removes what the reader treats as optional and expects defaults or undefined, not problems.
test('a forfeited innings without overs, and a file without the optional fields, still read', () => {
  const file = sampleFile();
  // Only the second innings loses its overs; the field is absent, not an empty list.
  delete file.innings[1].overs;
  delete file.info.balls_per_over;
  delete file.info.overs;
  delete file.info.toss;
  delete file.meta;
  const match = readOrFail(file);
  assert.deepEqual(match.innings[1].deliveries, []);
  // With `balls_per_over` gone, the value comes from the reader's default.
  assert.equal(match.ballsPerOver, 6);
  // The number of overs has no such default: a file that does not say leaves it undefined.
  assert.equal(match.overs, undefined);
  assert.equal(match.toss, undefined);
  assert.equal(match.meta, undefined);
});

// Checks both directions, since either alone could hide a loss: a field dropped in reading would
// be missing from the written file, and a field dropped in writing would be missing from the match
// read again.
test('a match written and read again is the same match, and a file read and written is the same file', () => {
  const file = sampleFile();
  const match = readOrFail(file);
  // The strict comparison ignores the order of keys, so only the fields and their values have to
  // agree with the file.
  assert.deepEqual(writeCricsheet(match), file);
  assert.deepEqual(readOrFail(writeCricsheet(match)), match);

  // Without a player list no fielder gets an id, and the match has an empty `players` and the
  // default balls per over. The writer must leave both out of `info` again, or the second read
  // would find fields in it that the first did not.
  const noOptional = sampleFile();
  delete noOptional.info.balls_per_over;
  delete noOptional.info.players;
  const sparse = readOrFail(noOptional);
  assert.deepEqual(readOrFail(writeCricsheet(sparse)), sparse);
});

// Starts from a match that never was a file, so the writer cannot lean on fields kept from
// reading.
test('a match built by the app writes as Cricsheet and reads back the same', () => {
  // The 8 balls per over differ from the default, so they must be written out. `info` repeats the
  // teams, overs and players because reading keeps the whole info; without them there, the match
  // read back would have a fuller `info` than this one.
  const built: CricsheetMatch = {
    teams: ['Owls', 'Hawks'],
    overs: 5,
    ballsPerOver: 8,
    players: { Owls: ['Amy', 'Ben'], Hawks: ['Kit'] },
    info: { teams: ['Owls', 'Hawks'], overs: 5, balls_per_over: 8, players: { Owls: ['Amy', 'Ben'], Hawks: ['Kit'] } },
    meta: { data_version: '1.1.0', revision: 1 },
    innings: [
      {
        team: 'Owls',
        superOver: false,
        deliveries: [
          { over: 0, ball: 1, delivery: ball('Amy', 'Ben', 'Kit', { extras: { wides: 5 } }) },
          { over: 0, ball: 2, delivery: ball('Amy', 'Ben', 'Kit', { wicket: wicket('stumped', 'Amy', 'Kit') }) },
        ],
      },
    ],
  };
  // The writer's return type is a plain `object`, so the cast is needed to look inside.
  const written = writeCricsheet(built) as Json;
  assert.deepEqual(written.meta, { data_version: '1.1.0', revision: 1 });
  // The stumping has no extras, so the field `extras` must be absent and not an empty object. The
  // runs are not stored in the match in this form: the writer adds them up. The fielder's id is
  // left out too.
  assert.deepEqual(written.innings[0].overs[0].deliveries[1], {
    batter: 'Amy',
    bowler: 'Kit',
    non_striker: 'Ben',
    runs: { batter: 0, extras: 0, total: 0 },
    wickets: [{ player_out: 'Amy', kind: 'stumped', fielders: [{ name: 'Kit' }] }],
  });
  // The stumping fielder gets his id back here, because Kit is in the Hawks' player list.
  assert.deepEqual(readOrFail(written), built);
});

// Real files bring combinations of fields that the invented sample does not have.
test('every real match reads, and writes back unchanged', () => {
  const files = readdirSync(DATA_FOLDER).filter((name) => name.endsWith('.json'));
  // With an empty folder the loop below would check nothing and the test would still pass.
  assert.ok(files.length > 0, 'the real matches are missing');
  for (const name of files) {
    const file = JSON.parse(readFileSync(new URL(name, DATA_FOLDER), 'utf8'));
    const match = readOrFail(file);
    // The file name is the message, so a failure tells which match did not survive the round trip.
    assert.deepEqual(writeCricsheet(match), file, name);
    assert.deepEqual(readOrFail(writeCricsheet(match)), match, name);
  }
});
