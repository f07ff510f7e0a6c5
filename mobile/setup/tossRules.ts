// Who bats first, from the toss winner and the winner's choice.

export type TossChoice = 'Bat' | 'Bowl';

export interface BattingOrder {
  batsmanteam: string;
  fieldingteam: string;
}

export const TOSS_INCOMPLETE = 'Please select toss winner and choice';

/**
 * The winner is matched by exact text against team A first, then team B;
 * undefined while the winner or the choice is still missing.
 */
export function settleBatting(winner: string, choice: string, teamA: string, teamB: string): BattingOrder | undefined {
  if (winner === '' || choice === '') return undefined;
  if (winner === teamA && choice === 'Bat') return { batsmanteam: teamA, fieldingteam: teamB };
  if (winner === teamA && choice === 'Bowl') return { batsmanteam: teamB, fieldingteam: teamA };
  if (winner === teamB && choice === 'Bat') return { batsmanteam: teamB, fieldingteam: teamA };
  if (winner === teamB && choice === 'Bowl') return { batsmanteam: teamA, fieldingteam: teamB };
  return undefined;
}
