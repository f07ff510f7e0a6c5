import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Page } from 'playwright-core';
import type { DeliveryRecord, ListPage, MatchDeliveriesAnswer, MatchListItem } from '@brayfold/protocol';
import { back, drawerEntry, onScreen, screenshot, text, visible, wholeScreenshot } from '../support/app.ts';
import { openPhonePage } from '../support/browser.ts';
import { readLeague } from '../support/league.ts';
import { stageDemoLeague } from '../support/stage.ts';

// The points table and a team page of the demo league. What the table must
// show is counted here from the finished matches' deliveries, by the usual
// rule, so that a fault in the server's standings or in the screen shows.

const stage = stageDemoLeague();

const BALLS_PER_OVER = 6;
const POINTS = { won: 2, tied: 1, noResult: 1 } as const;

interface ExpectedRow {
  team: string;
  played: number;
  won: number;
  lost: number;
  tied: number;
  noResult: number;
  points: number;
  netRunRate: number;
}

interface Tally extends ExpectedRow {
  runsScored: number;
  ballsFaced: number;
  runsConceded: number;
  ballsBowled: number;
}

async function readApi<T>(path: string): Promise<T> {
  const response = await fetch(new URL(path, stage.server.baseAddress));
  if (!response.ok) throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/** Every match of one status, all pages. */
async function allMatches(status: MatchListItem['status']): Promise<MatchListItem[]> {
  const matches: MatchListItem[] = [];
  let cursor: string | null = null;
  do {
    const query = new URLSearchParams({ status, limit: '2' });
    if (cursor !== null) query.set('before', cursor);
    const page: ListPage<MatchListItem> = await readApi(`/api/matches?${query}`);
    matches.push(...page.items);
    cursor = page.next;
  } while (cursor !== null);
  return matches;
}

async function squadOf(team: string): Promise<string[]> {
  const players = await readLeague<{ PlayerName: string }[]>(stage.server.baseAddress, 'LoadTeamPlayers.php', { TeamName: team });
  return players.map((player) => player.PlayerName);
}

interface InningsCount {
  team: string;
  runs: number;
  wickets: number;
  legalBalls: number;
}

function countInnings(deliveries: DeliveryRecord[], innings: number): InningsCount | undefined {
  const balls = deliveries.filter((record) => record.innings === innings);
  if (balls.length === 0) return undefined;
  let runs = 0;
  let wickets = 0;
  let legalBalls = 0;
  for (const { delivery } of balls) {
    runs += delivery.batterRuns + Object.values(delivery.extras).reduce((sum, extra) => sum + (extra ?? 0), 0);
    // Retired hurt is no wicket: the batter may come back.
    wickets += delivery.wickets.filter((wicket) => wicket.kind !== 'retired hurt').length;
    if (!delivery.extras.wides && !delivery.extras.noballs) legalBalls += 1;
  }
  return { team: balls[0].battingTeam, runs, wickets, legalBalls };
}

type Outcome = { winner: string } | 'tied' | 'no result';

/** The match's two innings decide it; a tie goes to the first super over that is not tied. */
function outcomeOf(deliveries: DeliveryRecord[], first: InningsCount, second: InningsCount | undefined, complete: (innings: InningsCount) => boolean): Outcome {
  if (second === undefined) return 'no result';
  if (second.runs > first.runs) return { winner: second.team };
  // A chase cut short without reaching the target was never decided.
  if (!complete(second)) return 'no result';
  if (second.runs < first.runs) return { winner: first.team };
  for (let innings = 3; ; innings += 2) {
    const [batting, chasing] = [countInnings(deliveries, innings), countInnings(deliveries, innings + 1)];
    if (batting === undefined || chasing === undefined) return 'tied';
    if (batting.runs !== chasing.runs) return { winner: batting.runs > chasing.runs ? batting.team : chasing.team };
  }
}

/** The table as the usual rule has it, from the finished matches' deliveries; every team of the league has a row. */
async function expectedTable(teams: string[], finished: MatchListItem[]): Promise<ExpectedRow[]> {
  const tallies = new Map<string, Tally>(
    teams.map((team) => [team, { team, played: 0, won: 0, lost: 0, tied: 0, noResult: 0, points: 0, netRunRate: 0, runsScored: 0, ballsFaced: 0, runsConceded: 0, ballsBowled: 0 }]),
  );
  const tally = (team: string): Tally => {
    const found = tallies.get(team);
    assert.ok(found, `a finished match names ${team}, who is not among the league's teams`);
    return found;
  };
  for (const match of finished) {
    assert.ok(match.matchId !== null, 'a finished match has an id');
    const { deliveries } = await readApi<MatchDeliveriesAnswer>(`/api/matches/${match.matchId}/deliveries`);
    const fullBalls = Number(match.overs) * BALLS_PER_OVER;
    assert.ok(fullBalls > 0, `match ${match.matchId} has its overs: "${match.overs}"`);
    const allOutAt = new Map<string, number>();
    for (const team of match.teams) allOutAt.set(team, Math.min(10, (await squadOf(team)).length - 1));
    const bowledOut = (innings: InningsCount) => innings.wickets >= (allOutAt.get(innings.team) ?? 10);
    const complete = (innings: InningsCount) => innings.legalBalls >= fullBalls || bowledOut(innings);

    const first = countInnings(deliveries, 1);
    const second = countInnings(deliveries, 2);
    const outcome = first === undefined ? 'no result' : outcomeOf(deliveries, first, second, complete);
    for (const team of match.teams) {
      const row = tally(team);
      row.played += 1;
      if (outcome === 'tied') row.tied += 1;
      else if (outcome === 'no result') row.noResult += 1;
      else if (outcome.winner === team) row.won += 1;
      else row.lost += 1;
    }
    // A match with no result counts for nothing in the run rates.
    if (outcome === 'no result' || first === undefined || second === undefined) continue;
    for (const innings of [first, second]) {
      const charged = bowledOut(innings) ? fullBalls : innings.legalBalls;
      const batting = tally(innings.team);
      const bowling = tally(match.teams.find((team) => team !== innings.team) as string);
      batting.runsScored += innings.runs;
      batting.ballsFaced += charged;
      bowling.runsConceded += innings.runs;
      bowling.ballsBowled += charged;
    }
  }
  return [...tallies.values()].map(({ runsScored, ballsFaced, runsConceded, ballsBowled, ...row }) => {
    const scoring = ballsFaced === 0 ? 0 : runsScored / (ballsFaced / BALLS_PER_OVER);
    const conceding = ballsBowled === 0 ? 0 : runsConceded / (ballsBowled / BALLS_PER_OVER);
    return {
      ...row,
      points: row.won * POINTS.won + row.tied * POINTS.tied + row.noResult * POINTS.noResult,
      netRunRate: Math.round((scoring - conceding) * 1000) / 1000,
    };
  });
}

/** As the table prints it: "+1.471", "-0.250", "0.000". */
function signed(rate: number): string {
  if (rate === 0) return '0.000';
  return `${rate > 0 ? '+' : '-'}${Math.abs(rate).toFixed(3)}`;
}

/** Each row of the table as its texts: team, P, W, L, T, NR, Pts, NRR. */
async function shownRows(page: Page): Promise<string[][]> {
  const table = visible(page.getByTestId('points-table')).first();
  await table.waitFor({ state: 'visible' });
  return table.getByTestId(/^standing-\d+$/).evaluateAll((rows) =>
    rows.map((row) => [...row.querySelectorAll('[dir="auto"]')].map((cell) => (cell as HTMLElement).innerText.trim())),
  );
}

async function openPointsTable(): Promise<{ page: Page; problems: string[] }> {
  const opened = await openPhonePage(stage.browser);
  await opened.page.goto(`${stage.server.baseAddress}/`);
  await onScreen(opened.page, 'Home');
  await drawerEntry(opened.page, 'Points Table');
  await onScreen(opened.page, 'Points Table');
  return opened;
}

async function leagueTeams(): Promise<string[]> {
  return readLeague<string[]>(stage.server.baseAddress, 'LoadAllTeams.php');
}

test('the points table shows each team\'s record and net run rate from the finished matches, best first', async () => {
  const finished = await allMatches('finished');
  assert.ok(finished.length > 0, 'the demo league has a finished match');
  const expected = await expectedTable(await leagueTeams(), finished);
  const { page, problems } = await openPointsTable();

  const rows = await shownRows(page);
  assert.equal(rows.length, expected.length, 'one row per team of the league');
  const shownTeams = rows.map(([team]) => team);
  for (const row of expected) {
    const shown = rows.find(([team]) => team === row.team);
    assert.ok(shown, `the table has a row for ${row.team}`);
    const figures = [row.played, row.won, row.lost, row.tied, row.noResult, row.points].map(String);
    assert.deepEqual(shown, [row.team, ...figures, signed(row.netRunRate)], `the row of ${row.team}: P W L T NR Pts NRR`);
  }
  // Points first, then net run rate; the order among equals is the server's own.
  const order = shownTeams.map((team) => expected.find((row) => row.team === team) as ExpectedRow);
  for (const [index, row] of order.entries()) {
    const above = order[index - 1];
    if (above === undefined) continue;
    assert.ok(
      above.points > row.points || (above.points === row.points && above.netRunRate >= row.netRunRate),
      `${above.team} (${above.points}, ${above.netRunRate}) is above ${row.team} (${row.points}, ${row.netRunRate})`,
    );
  }
  await screenshot(page, 'points-table');

  assert.deepEqual(problems, []);
});

test('a team page from the points table shows the squad, results and fixtures, and opens a scorecard and a player', async () => {
  const finished = await allMatches('finished');
  const scheduled = await allMatches('scheduled');
  const played = (team: string) => finished.filter((match) => match.teams.includes(team));
  // The team with a result and a fixture, so each part of the page has something to show.
  const team = (await leagueTeams()).find((name) => played(name).length > 0 && scheduled.some((match) => match.teams.includes(name)));
  assert.ok(team, 'a team of the demo league has both a result and a fixture');
  const squad = await squadOf(team);
  assert.ok(squad.length > 0, `${team} has players`);
  const { page, problems } = await openPointsTable();

  await visible(page.getByRole('button', { name: new RegExp(`^${team}: \\d+ points$`) })).first().click();
  await onScreen(page, 'Team');
  const teamPage = visible(page.getByTestId('team-page')).first();
  await teamPage.getByTestId('team-name').getByText(team, { exact: true }).waitFor({ state: 'visible' });

  const squadSection = teamPage.getByTestId('section-Squad');
  const shownSquad = await squadSection.getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  assert.deepEqual(shownSquad.sort(), squad.map((name) => `Statistics of ${name}`).sort());

  const results = teamPage.getByTestId('section-Results');
  const shownResults = await results.getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label') ?? ''));
  assert.deepEqual(shownResults.sort(), played(team).map((match) => `Scorecard of ${match.teams[0]} v ${match.teams[1]}`).sort());
  for (const match of played(team)) {
    assert.ok(match.result, `match ${match.matchId} has its result`);
    await results.getByText(match.result, { exact: true }).first().waitFor({ state: 'visible' });
  }

  const fixtures = teamPage.getByTestId('section-Fixtures');
  const ownFixtures = scheduled.filter((match) => match.teams.includes(team));
  assert.equal(await fixtures.getByTestId(/^fixture-\d+$/).count(), ownFixtures.length);
  for (const fixture of ownFixtures) await fixtures.getByText(`${fixture.teams[0]} v ${fixture.teams[1]}`, { exact: true }).waitFor({ state: 'visible' });
  // The whole page, fixtures at its foot included.
  await wholeScreenshot(page, 'team-page', teamPage);

  const [result] = played(team);
  await results.getByRole('button', { name: `Scorecard of ${result.teams[0]} v ${result.teams[1]}`, exact: true }).first().click();
  await onScreen(page, 'Scorecard');
  const scorecard = visible(page.getByTestId('scorecard')).first();
  await scorecard.waitFor({ state: 'visible' });
  await scorecard.getByText(result.teams[0]).first().waitFor({ state: 'visible' });
  await back(page);
  await onScreen(page, 'Team');

  const [player] = squad;
  await squadSection.getByRole('button', { name: `Statistics of ${player}`, exact: true }).click();
  await onScreen(page, 'Player statistics');
  await onScreen(page, player);
  await text(page, team).first().waitFor({ state: 'visible' });

  assert.deepEqual(problems, []);
});
