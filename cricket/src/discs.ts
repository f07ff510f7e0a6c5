import type { Delivery } from './delivery.ts';
import { isWicketOfInnings } from './dismissal.ts';
import { extraRuns } from './overs.ts';

// How a ball shows in the over's row of discs, on the scorer's screen and
// the followers' alike.

/** One ball disc: "." for a dot, "4", "W", "1W" for a run and a run out, "2wd", "nb", "4nb", "2lb". */
export function discText(delivery: Delivery): string {
  const wides = extraRuns(delivery, 'wides');
  const noballs = extraRuns(delivery, 'noballs');
  const byes = extraRuns(delivery, 'byes');
  const legbyes = extraRuns(delivery, 'legbyes');
  const penalty = extraRuns(delivery, 'penalty');
  let text = '';
  if (wides > 0) text = wides === 1 ? 'wd' : `${wides}wd`;
  else if (noballs > 0) {
    const besides = delivery.batterRuns + byes + legbyes + noballs - 1;
    text = besides === 0 ? 'nb' : `${besides}nb`;
  } else if (byes > 0) text = `${byes}b`;
  else if (legbyes > 0) text = `${legbyes}lb`;
  else if (delivery.batterRuns > 0) text = String(delivery.batterRuns);
  if (penalty > 0) text += `+${penalty}p`;
  for (const wicket of delivery.wickets) text += isWicketOfInnings(wicket.kind) ? 'W' : 'rh';
  return text === '' ? '.' : text;
}
