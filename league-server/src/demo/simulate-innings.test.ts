import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { endsAfter, inningsEnd, inningsFigures, isLegal, overComplete, playProblems } from '@brayfold/cricket';
import { resultText, simulateInnings, type InningsPlan, type SimulatedDelivery } from './simulate-innings.ts';

const squad = (team: number) => Array.from({ length: 11 }, (_, index) => ({ id: team * 100 + index, name: `Player ${team}-${index}` }));
const HOME = squad(1);
const AWAY = squad(2);

function plan(changes: Partial<InningsPlan> = {}): InningsPlan {
  return {
    matchId: 9,
    matchOvers: 5,
    innings: 1,
    battingTeam: 'Home',
    fieldingTeam: 'Away',
    batsmen: HOME,
    fielders: AWAY,
    bowlers: AWAY.slice(6),
    seed: 7,
    ...changes,
  };
}

const figuresOf = (innings: SimulatedDelivery[]) => inningsFigures(innings.map((simulated) => simulated.delivery));
const limitsOf = (innings: InningsPlan) => ({ maxOvers: innings.matchOvers, sideSize: 11, target: innings.target });

describe('the demo\'s simulated innings', () => {
  const seeds = Array.from({ length: 40 }, (_, index) => index + 1);

  test('the same plan gives the same innings', () => {
    assert.deepEqual(simulateInnings(plan()), simulateInnings(plan()));
    assert.notDeepEqual(simulateInnings(plan()), simulateInnings(plan({ seed: 8 })));
  });

  test('every delivery is one the Laws allow, the batters where the engine puts them, in its place in the over', () => {
    const context = { battingSide: HOME.map((player) => String(player.id)), fieldingSide: AWAY.map((player) => String(player.id)) };
    for (const seed of seeds) {
      const innings = simulateInnings(plan({ seed, matchOvers: 20 }));
      let over = 0;
      let ball = 0;
      let legalInOver = 0;
      innings.forEach(({ delivery, over: placedOver, ball: placedBall }, index) => {
        const before = innings.slice(0, index).map((simulated) => simulated.delivery);
        assert.deepEqual(playProblems(before, delivery, context), [], `seed ${seed}, delivery ${index}`);
        ball += 1;
        assert.deepEqual([placedOver, placedBall], [over, ball], `seed ${seed}, delivery ${index}`);
        if (isLegal(delivery)) legalInOver += 1;
        if (index + 1 < innings.length) {
          const ends = endsAfter(delivery, overComplete(legalInOver));
          const next = innings[index + 1].delivery;
          // A new batter fills the end left empty; whoever stayed is where the engine put him.
          if (ends.striker !== undefined) assert.equal(next.batter, ends.striker, `seed ${seed}, delivery ${index + 1}`);
          if (ends.nonStriker !== undefined) assert.equal(next.nonStriker, ends.nonStriker, `seed ${seed}, delivery ${index + 1}`);
        }
        if (overComplete(legalInOver)) {
          over += 1;
          ball = 0;
          legalInOver = 0;
        }
      });
    }
  });

  test('an innings ends where the engine says and no sooner: overs, all out or the target', () => {
    const ends = new Set<string>();
    for (const seed of seeds) {
      for (const innings of [plan({ seed, matchOvers: 20 }), plan({ seed, target: 30 })]) {
        const simulated = simulateInnings(innings);
        const end = inningsEnd(figuresOf(simulated), limitsOf(innings));
        assert.ok(end !== undefined, `seed ${seed} stopped before its end`);
        assert.equal(inningsEnd(figuresOf(simulated.slice(0, -1)), limitsOf(innings)), undefined, `seed ${seed} went on after its end`);
        ends.add(end);
      }
    }
    assert.deepEqual([...ends].sort(), ['all out', 'overs', 'target']);
  });

  test('a match left in progress stops after the legal balls asked for', () => {
    const innings = simulateInnings(plan({ innings: 2, target: 200, legalBallLimit: 16 }));
    assert.equal(figuresOf(innings).legalBalls, 16);
    assert.ok(innings.every((simulated) => simulated.innings === 2 && simulated.battingTeam === 'Home' && simulated.bowlingTeam === 'Away'));
  });

  test('each delivery names its players', () => {
    const [first] = simulateInnings(plan());
    assert.deepEqual(first.names, { '100': 'Player 1-0', '101': 'Player 1-1', [first.delivery.bowler]: AWAY.find((player) => String(player.id) === first.delivery.bowler)?.name });
  });

  test('the result of a played match in the engine\'s words', () => {
    const first = simulateInnings(plan({ seed: 3 }));
    const runs = figuresOf(first).runs;
    const defended = simulateInnings(plan({ innings: 2, battingTeam: 'Away', fieldingTeam: 'Home', batsmen: AWAY, fielders: HOME, bowlers: HOME.slice(6), target: runs + 1, legalBallLimit: 6, seed: 4 }));
    const second = figuresOf(defended);
    assert.ok(second.runs <= runs);
    const margin = runs - second.runs;
    assert.equal(resultText(first, defended, 5), margin === 0 ? 'Match tied' : `Home won by ${margin} run${margin === 1 ? '' : 's'}`);
  });
});
