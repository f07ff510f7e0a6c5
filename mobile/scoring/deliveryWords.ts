import { extraRuns, totalRuns, type Delivery, type Fielder, type PlayerId, type Wicket } from '@brayfold/cricket';

// The words of the confirmation: the whole delivery, as the scorer will be
// asked to be sure of it, with the players' names.

function runs(count: number): string {
  return `${count} ${count === 1 ? 'run' : 'runs'}`;
}

function isBoundary(delivery: Delivery): boolean {
  return !delivery.nonBoundary && (delivery.batterRuns === 4 || delivery.batterRuns === 6);
}

/** Each part of the runs, in the order a scorer calls them. */
function runParts(delivery: Delivery): string[] {
  const parts: string[] = [];
  const wides = extraRuns(delivery, 'wides');
  const noballs = extraRuns(delivery, 'noballs');
  const byes = extraRuns(delivery, 'byes');
  const legbyes = extraRuns(delivery, 'legbyes');
  const penalty = extraRuns(delivery, 'penalty');
  if (wides > 0) parts.push('Wide');
  if (wides > 1) parts.push(runs(wides - 1));
  if (noballs > 0) parts.push('No-ball');
  if (noballs > 1) parts.push(runs(noballs - 1));
  const bat = delivery.batterRuns;
  if (bat > 0 && noballs > 0) parts.push(`${bat}${isBoundary(delivery) || bat < 4 ? '' : ' run'} to the batter`);
  else if (bat > 0 && isBoundary(delivery)) parts.push(bat === 4 ? 'Four' : 'Six');
  else if (bat > 0) parts.push(delivery.nonBoundary ? `${bat} run, not a boundary` : runs(bat));
  if (byes > 0) parts.push(`${byes} ${byes === 1 ? 'bye' : 'byes'}`);
  if (legbyes > 0) parts.push(`${legbyes} ${legbyes === 1 ? 'leg-bye' : 'leg-byes'}`);
  if (penalty > 0) parts.push(`${penalty} penalty ${penalty === 1 ? 'run' : 'runs'}`);
  return parts;
}

function fielderName(fielder: Fielder, nameOf: (id: PlayerId) => string): string {
  const name = fielder.id === undefined ? fielder.name : nameOf(fielder.id);
  return fielder.substitute ? `${name} (sub)` : name;
}

function wicketWords(wicket: Wicket, bowler: PlayerId, nameOf: (id: PlayerId) => string): string {
  const out = nameOf(wicket.playerOut);
  const by = wicket.fielders.map((fielder) => fielderName(fielder, nameOf)).join(' and ');
  switch (wicket.kind) {
    case 'caught and bowled':
      return `${out} caught and bowled by ${nameOf(bowler)}`;
    case 'bowled':
      return `${out} bowled by ${nameOf(bowler)}`;
    case 'caught':
    case 'stumped':
    case 'run out':
      return by === '' ? `${out} ${wicket.kind}` : `${out} ${wicket.kind} by ${by}`;
    default:
      return `${out} ${wicket.kind}`;
  }
}

/**
 * The delivery named whole: "No-ball + 4 to the batter: 5 runs", "1 run,
 * then Bea Bell run out", "No run". Runs off the bat alone need no total;
 * anything with extras ends with what the side gets.
 */
export function deliveryWords(delivery: Delivery, nameOf: (id: PlayerId) => string): string {
  const parts = runParts(delivery);
  const batOnly = parts.length === 1 && totalRuns(delivery) === delivery.batterRuns;
  const runWords = parts.length === 0 ? '' : batOnly ? parts[0] : `${parts.join(' + ')}: ${runs(totalRuns(delivery))}`;
  const wicketPart = delivery.wickets.map((wicket) => wicketWords(wicket, delivery.bowler, nameOf)).join(' and ');
  if (wicketPart === '') return runWords === '' ? 'No run' : runWords;
  return runWords === '' ? wicketPart : `${runWords}, then ${wicketPart}`;
}
