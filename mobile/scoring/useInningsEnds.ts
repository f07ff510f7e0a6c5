import { useEffect, useRef, useState } from 'react';
import { log } from '../lib/log';
import type { AppNavigation } from '../navigation/navigation';
import { MATCH_KEYS, PLAYER_KEYS, STORE_KEYS, matchStore } from '../store';
import { outbox } from '../sync/outbox';
import { showAlert } from '../ui/alert';
import type { InningsPlan, NextStep } from './inningsState';
import type { Scoring } from './scoredMatch';

// The end of an innings and of the match, as the engine decides them from
// the deliveries: the "Match Update" alerts, start innings for the next
// innings, the result sent, and the match cleared from the phone.

export const MATCH_UPDATE_TITLE = 'Match Update';
export const ALERTS = { inningsOver: 'Innings Over', matchOver: 'Match is over' } as const;

export interface TieChoice {
  /** "Match tied": the administrator chooses a super over or the end of the match. */
  superOver: InningsPlan;
  playSuperOver(): void;
  endMatch(): void;
}

type MatchOver = Extract<NextStep, { kind: 'match over' }>;
type InningsOver = Extract<NextStep, { kind: 'innings over' }>;

function stepOf<K extends NextStep['kind']>(steps: readonly NextStep[], kind: K): Extract<NextStep, { kind: K }> | undefined {
  return steps.find((step): step is Extract<NextStep, { kind: K }> => step.kind === kind);
}

async function finishMatch(scoring: Scoring, result: string): Promise<void> {
  const { match } = scoring;
  await outbox.enqueueResult({
    result,
    team1id: match.sides[0].team,
    team2id: match.sides[1].team,
    team1name: match.sides[0].team,
    team2name: match.sides[1].team,
    Matchid: match.matchId,
  });
  const cleared = await matchStore.clearMatch();
  await matchStore.removeInOrder([STORE_KEYS.scoringMatch]);
  if (!cleared.ok) {
    log.error(`the finished match could not be cleared at ${cleared.key}`, cleared.error);
    showAlert(
      `The finished match could not be cleared from this phone (${cleared.error.message}). Use "Clear Existing match data" on the start-match screen before the next match.`,
    );
  }
}

async function openNextInnings(scoring: Scoring, ended: InningsOver, navigation: AppNavigation): Promise<void> {
  const next = ended.next;
  if (next === undefined) return;
  if (next.innings === 2) {
    await matchStore.write(MATCH_KEYS.target, String(scoring.innings.figures.runs + 1));
    await matchStore.write(MATCH_KEYS.Matchinningisover, '1');
  }
  await matchStore.removeInOrder(PLAYER_KEYS);
  navigateToInnings(next, scoring, navigation);
}

function navigateToInnings(plan: InningsPlan, scoring: Scoring, navigation: AppNavigation): void {
  // The second innings swaps the toss's sides itself; a super over names its sides.
  if (!plan.superOver) {
    navigation.navigate('startInnings');
    return;
  }
  const fielding = scoring.match.sides.find((side) => side.team !== plan.team)?.team ?? '';
  navigation.navigate('startInnings', { batsmanteam: plan.team, fieldingteam: fielding, superOver: true });
}

/** Runs the end of each innings once per visit; a tie waits for the administrator's choice. */
export function useInningsEnds(scoring: Scoring | undefined, ready: boolean, navigation: AppNavigation): TieChoice | undefined {
  const handled = useRef('');
  const [tie, setTie] = useState<{ plan: InningsPlan; result: MatchOver } | undefined>(undefined);

  useEffect(() => {
    if (!ready || scoring === undefined) return;
    const { steps, innings } = scoring.innings;
    const ended = stepOf(steps, 'innings over');
    if (ended === undefined) return;
    // Once for each innings' last ball: an undo and the same ball again count as new.
    const key = `${innings}:${scoring.match.innings[innings - 1]?.length ?? 0}`;
    if (handled.current === key) return;
    handled.current = key;
    const matchOver = stepOf(steps, 'match over');
    if (matchOver?.superOverOffered !== undefined) {
      setTie({ plan: matchOver.superOverOffered, result: matchOver });
      return;
    }
    if (matchOver !== undefined) {
      showAlert(ALERTS.matchOver, { title: MATCH_UPDATE_TITLE });
      void finishMatch(scoring, matchOver.result.text).then(() => navigation.navigate('startMatchScreen'));
      return;
    }
    showAlert(ALERTS.inningsOver, { title: MATCH_UPDATE_TITLE, onOK: () => void openNextInnings(scoring, ended, navigation) });
  }, [scoring, ready, navigation]);

  if (tie === undefined || scoring === undefined) return undefined;
  return {
    superOver: tie.plan,
    playSuperOver: () => {
      setTie(undefined);
      void matchStore.removeInOrder(PLAYER_KEYS).then(() => navigateToInnings(tie.plan, scoring, navigation));
    },
    endMatch: () => {
      setTie(undefined);
      showAlert(ALERTS.matchOver, { title: MATCH_UPDATE_TITLE });
      void finishMatch(scoring, tie.result.result.text).then(() => navigation.navigate('startMatchScreen'));
    },
  };
}
