import type { Delivery, PlayerId } from './delivery.ts';
import { extraRuns } from './overs.ts';

/** Who stands at each end; undefined is the end where a new batter must come in. */
export interface Ends {
  striker: PlayerId | undefined;
  nonStriker: PlayerId | undefined;
}

/**
 * Runs the batters ran. A boundary off the bat is an allowance, not runs run
 * (Law 19), and the first run of a wide or no-ball is its penalty, not a run
 * (Laws 21 and 22). Byes and leg-byes are taken as run: a boundary four of
 * byes is even either way, so the batters' ends come out the same.
 */
export function runsCompleted(delivery: Delivery): number {
  const boundary = !delivery.nonBoundary && (delivery.batterRuns === 4 || delivery.batterRuns === 6);
  return (
    (boundary ? 0 : delivery.batterRuns) +
    extraRuns(delivery, 'byes') +
    extraRuns(delivery, 'legbyes') +
    Math.max(0, extraRuns(delivery, 'wides') - 1) +
    Math.max(0, extraRuns(delivery, 'noballs') - 1)
  );
}

function swapped(ends: Ends): Ends {
  return { striker: ends.nonStriker, nonStriker: ends.striker };
}

/**
 * Where the batters stand for the next ball, by default: odd runs completed
 * cross them, a dismissed or retired batter leaves the end he had reached
 * empty, and after a catch the new batter comes in at the striker's end
 * whatever was run (Law 18.11, 2022 code). The bowling changes ends after
 * each over (Law 17), so the other end faces. The scorer saw who crossed and
 * may override this.
 */
export function endsAfter(delivery: Delivery, overComplete: boolean): Ends {
  let ends: Ends = { striker: delivery.batter, nonStriker: delivery.nonStriker };
  if (runsCompleted(delivery) % 2 === 1) ends = swapped(ends);
  for (const wicket of delivery.wickets) {
    const caught = wicket.kind === 'caught' || wicket.kind === 'caught and bowled';
    if (caught && wicket.playerOut === delivery.batter) {
      ends = { striker: undefined, nonStriker: ends.striker === delivery.batter ? ends.nonStriker : ends.striker };
    } else if (ends.striker === wicket.playerOut) {
      ends = { ...ends, striker: undefined };
    } else if (ends.nonStriker === wicket.playerOut) {
      ends = { ...ends, nonStriker: undefined };
    }
  }
  return overComplete ? swapped(ends) : ends;
}
