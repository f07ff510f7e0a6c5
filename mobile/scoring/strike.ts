import { endsAfter } from '@brayfold/cricket';
import { deliveryFromChoice, type DeliveryChoice } from './deliveryChoice';
import { endsOver, type BallValue, type Slot } from './ballRules';

// Today's keys as the deliveries they record, so that the engine, not the
// screen, decides who faces the next ball. The slots stand in for the
// batsmen: the batsman in after a wicket takes the slot of the one out.

/** What each key records: a bye or leg-bye key is one run, OUT is the striker out with no run. */
export function choiceOfKey(value: BallValue): DeliveryChoice {
  switch (value) {
    case 'WD':
    case 'NB':
      return { runs: 0, modifiers: [value] };
    case 'BYE':
    case 'LB':
      return { runs: 1, modifiers: [value] };
    case 'OUT':
      // The key does not say how; every way the striker alone is out, with no run, leaves the ends alike.
      return { runs: 0, modifiers: [], out: { kind: 'bowled', who: 'striker' } };
    default:
      return { runs: value, modifiers: [] };
  }
}

function otherSlot(slot: Slot): Slot {
  return slot === 'p1' ? 'p2' : 'p1';
}

/** The slot on strike for the next ball, by the Laws: odd runs cross, an over's end changes ends. */
export function strikeAfterBall(value: BallValue, striker: Slot, ballsBefore: number): Slot {
  const crease = { striker, nonStriker: otherSlot(striker), bowler: 'bowler' };
  const chosen = deliveryFromChoice(choiceOfKey(value), crease, [], { battingSide: ['p1', 'p2'], fieldingSide: ['bowler'] });
  if (!chosen.ok) throw new Error(`the ${String(value)} key records no delivery: ${chosen.problems.join('; ')}`);
  const ends = endsAfter(chosen.delivery, endsOver(value, ballsBefore));
  const outSlot = chosen.delivery.wickets[0]?.playerOut as Slot | undefined;
  // An empty striker's end waits for the new batsman, who comes into the slot of the one out.
  return (ends.striker ?? outSlot ?? striker) as Slot;
}
