import { isLegal, isWicketOfInnings, totalRuns } from '@brayfold/cricket';
import type { ScorecardOver } from '@brayfold/protocol';
import type { StoredDelivery } from '../repositories/deliveries.ts';

/**
 * Each over of an innings with its runs, wickets and legal balls, by the over each delivery was
 * stored in: the scorer's deliveries are placed by legal balls, an imported file keeps its own overs.
 */
export function overFigures(deliveries: readonly StoredDelivery[]): ScorecardOver[] {
  const overs: ScorecardOver[] = [];
  for (const { over, delivery } of deliveries) {
    let figures = overs[overs.length - 1];
    if (figures?.over !== over + 1) {
      figures = { over: over + 1, runs: 0, wickets: 0, legalBalls: 0 };
      overs.push(figures);
    }
    figures.runs += totalRuns(delivery);
    figures.wickets += delivery.wickets.filter((wicket) => isWicketOfInnings(wicket.kind)).length;
    if (isLegal(delivery)) figures.legalBalls += 1;
  }
  return overs;
}
