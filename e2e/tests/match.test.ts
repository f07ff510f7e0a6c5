import assert from 'node:assert/strict';
import { test } from 'node:test';
import { acceptAlert, back, control, drawerEntry, logIn, onScreen, picturesShown, screenshot, tap, text, visible } from '../support/app.ts';
import { openPhonePage } from '../support/browser.ts';
import { fallOfWickets, inningsScore, liveMatchId, readLeague } from '../support/league.ts';
import { fillMatchSettings, matchUpdate, nextBatter, nextBowler, pickTeam, scoreBall, startInnings, toss, undoLastBall, waitForScore, type BallKey } from '../support/match.ts';
import { BLUE_JAYS, RED_KITES, TWO_OVER_MATCH } from '../support/teams.ts';
import { stageTwoSides } from '../support/stage.ts';

// A whole 2-over match scored from the keypad, every key kind used, from the
// start-match form to the result on the home screen.

const stage = stageTwoSides();

/** Each tile of a section of the statistics screen as "Label figure", in order. */
async function figures(page: Parameters<typeof scoreBall>[0], section: 'batting' | 'bowling'): Promise<string[]> {
  const tiles = visible(page.getByTestId(`figures-${section}`)).getByTestId(/^figure-/);
  return (await tiles.allInnerTexts()).map((shown) => shown.replace(/\s+/g, ' ').trim());
}

async function score(page: Parameters<typeof scoreBall>[0], keys: readonly BallKey[]) {
  for (const key of keys) await scoreBall(page, key);
}

test('a 2-over match from the toss to the result, with every key of the keypad', async () => {
  const { page, problems } = await openPhonePage(stage.browser);
  // The results card under the administrator's screens polls every 20 s; the test moves the page's clock on instead of waiting.
  await page.clock.install();
  await page.goto(`${stage.server.baseAddress}/`);
  await onScreen(page, 'Home');
  await drawerEntry(page, 'Login As Admin');
  await logIn(page);

  await onScreen(page, 'START MATCH');
  await pickTeam(page, 'Team 1', RED_KITES.name);
  await pickTeam(page, 'Team 2', BLUE_JAYS.name);
  await fillMatchSettings(page, TWO_OVER_MATCH);
  await picturesShown(page, '/Quillmarsh/uploads/', 2);
  await screenshot(page, 'start-match');
  await tap(page, 'TOSS');
  await onScreen(page, 'Toss');
  // Blue Jays win the toss and bowl, so Red Kites bat first.
  await tap(page, BLUE_JAYS.name);
  await tap(page, 'Bowl');
  await screenshot(page, 'toss');
  await toss(page, BLUE_JAYS.name, 'Bowl');

  await text(page, 'Innings first').waitFor({ state: 'visible' });
  await text(page, `Batting Team ${RED_KITES.name}`).waitFor({ state: 'visible' });
  await text(page, `Bowling Team ${BLUE_JAYS.name}`).waitFor({ state: 'visible' });
  await startInnings(page, { A: 'Ann Archer', B: 'Ben Brook', C: 'Eve East' });

  // First over, Eve East bowling, Ann Archer on strike; the single crosses Ben Brook onto strike for the wide and the four.
  await score(page, ['1', 'WD', '4']);
  await waitForScore(page, '6/0', '(2/0)');
  await undoLastBall(page);
  await waitForScore(page, '2/0', '(1/0)');
  // The undo leaves Ben Brook on strike, where the wide left him; a tap on him keeps him there.
  await tap(page, 'Ben Brook on strike');
  // The bye crosses Ann Archer onto strike for the leg-bye, which crosses Ben Brook back.
  await score(page, ['2', 'NB', 'BYE', 'LB']);
  await waitForScore(page, '7/0', '(4/0)');
  await screenshot(page, 'scoring');
  // The confirmation names the whole ball, the batsman out and the bowler.
  await tap(page, 'OUT');
  await tap(page, 'bowled');
  await text(page, 'Ben Brook bowled by Eve East').waitFor({ state: 'visible' });
  await screenshot(page, 'scoring-dialog');
  await tap(page, 'Sure');

  // The batter in is asked for at once, Ben Brook left out; he comes in on strike at Ben Brook's end.
  assert.equal(await control(page, 'Bats next: Ben Brook').count(), 0);
  await nextBatter(page, 'Cal Cross');
  await waitForScore(page, '7/1', '(5/0)');

  // Cal Cross's six, the sixth legal ball, ends the over: the bowler of the next is asked for at once, Eve East left out.
  await scoreBall(page, '6');
  await text(page, 'Please change the bowler').waitFor({ state: 'visible' });
  assert.equal(await control(page, 'Bowls: Eve East').count(), 0);
  await screenshot(page, 'next-bowler');
  await nextBowler(page, 'Fay Ford');
  await waitForScore(page, '13/1', '(0/1)');

  await score(page, ['3', '0', '1', '1', '1']);
  await scoreBall(page, '1');
  await matchUpdate(page, 'Innings Over');

  // Second innings: the teams swap and every slot is empty.
  await onScreen(page, 'Start Innings');
  await text(page, 'Innings Second').waitFor({ state: 'visible' });
  await text(page, `Batting Team ${BLUE_JAYS.name}`).waitFor({ state: 'visible' });
  await text(page, `Bowling Team ${RED_KITES.name}`).waitFor({ state: 'visible' });
  for (const caption of ['Batsman 1', 'Batsman 2', 'Bolwer']) await text(page, caption).waitFor({ state: 'visible' });
  await screenshot(page, 'start-innings');
  await startInnings(page, { A: 'Eve East', B: 'Fay Ford', C: 'Ann Archer' });
  await text(page, 'Target : 21').first().waitFor({ state: 'visible' });

  await score(page, ['6', 'OUT']);
  await nextBatter(page, 'Gus Gale');
  await waitForScore(page, '6/1', '(2/0)');
  await score(page, ['6', '6']);
  await scoreBall(page, '4');
  await matchUpdate(page, 'Match is over');

  // The match store is cleared: the form shows its placeholders and refuses the toss.
  await onScreen(page, 'START MATCH');
  assert.equal(await text(page, RED_KITES.name).count(), 0);
  assert.equal(await text(page, BLUE_JAYS.name).count(), 0);
  await tap(page, 'TOSS');
  await acceptAlert(page, 'Please select teams and fill fields carefully');

  // What reached the League server, innings by innings.
  const matchid = await liveMatchId(stage.server.baseAddress);
  assert.ok(matchid, 'the match has balls on the server');
  const first = await inningsScore(stage.server.baseAddress, matchid, 'first');
  assert.deepEqual([first?.totalscore, first?.wickets, first?.overs].map(String), ['20', '1', '2']);
  const second = await inningsScore(stage.server.baseAddress, matchid, 'second');
  assert.deepEqual([second?.totalscore, second?.wickets, second?.overs].map(String), ['22', '1', '0']);
  assert.deepEqual(
    await fallOfWickets(stage.server.baseAddress, matchid, 'first'),
    // Ben Brook faced the two, the no-ball, the leg-bye and the ball that bowled him.
    [['Ben Brook', 'Eve East', '2', '4']],
  );
  assert.deepEqual(
    await fallOfWickets(stage.server.baseAddress, matchid, 'second'),
    [['Eve East', 'Ann Archer', '6', '2']],
  );
  const results = await readLeague<{ result: string }[]>(stage.server.baseAddress, 'fetchmatchresults.php');
  assert.deepEqual(results.map((result) => result.result), ['Blue Jays won by 2 wickets (7 balls left)']);

  // The result on the home screen's results card.
  await back(page);
  await onScreen(page, 'LOGIN');
  await back(page);
  await onScreen(page, 'Home');
  await page.clock.runFor(20_000);
  await text(page, 'Blue Jays won by 2 wickets (7 balls left)').waitFor({ state: 'visible' });

  // Ann Archer's figures: 6 off 5 balls with the bat, 1 wicket for 22 off 5 balls with the ball.
  await drawerEntry(page, 'Players Profile');
  await onScreen(page, 'Select Team');
  await tap(page, RED_KITES.name);
  await tap(page, 'Select');
  await onScreen(page, 'Select Player');
  await tap(page, 'Ann Archer');
  await tap(page, 'Show Player Stats');
  await text(page, 'Batting').first().waitFor({ state: 'visible' });
  await page.waitForFunction(() => document.body.innerText.includes('26.40'));
  // With the bat: the single and the leg-bye of the first over, the 3 and two singles of the second, not out.
  const runs = 1 + 3 + 1 + 1;
  const balls = 2 + 3;
  // With the ball: five legal balls, 22 off them, Eve East bowled.
  const conceded = 6 + 6 + 6 + 4;
  const bowled = 5;
  assert.deepEqual(await figures(page, 'batting'), [
    'Matches 1',
    'Innings 1',
    'Not outs 1',
    `Runs ${runs}`,
    `Balls ${balls}`,
    `Highest ${runs}*`,
    // Never out: no average.
    'Average -',
    `Strike rate ${((runs * 100) / balls).toFixed(1)}`,
    'Fours 0',
    'Sixes 0',
    '50s 0',
    '100s 0',
  ]);
  assert.deepEqual(await figures(page, 'bowling'), [
    `Overs 0.${bowled}`,
    'Maidens 0',
    `Runs ${conceded}`,
    'Wickets 1',
    `Best 1/${conceded}`,
    `Average ${conceded.toFixed(2)}`,
    `Economy ${((conceded * 6) / bowled).toFixed(2)}`,
  ]);
  await screenshot(page, 'player-statistics');

  assert.deepEqual(problems, []);
});
