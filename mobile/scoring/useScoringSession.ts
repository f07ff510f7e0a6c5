import { useEffect, useState, useSyncExternalStore } from 'react';
import { showAlert } from '../ui/alert';
import { useAppNavigation, useRouteParams, type AppNavigation } from '../navigation/navigation';
import { forgetUndoneBall, matchStore } from '../store';
import { outbox, type OutboxStatus } from '../sync/outbox';
import { MATCH_UPDATE_TITLE } from './ballDecision';
import { onplayer1press, onplayer2press, renderScore, type ScoringState } from './ballRules';
import { fillBallRow } from './ballRow';
import { keepStrike, sendscoretoserverballbyball, type SubmissionEffects } from './ballSubmission';
import { ballSignature } from './strikeMemory';
import { useDialogs, type Dialogs } from './useDialogs';
import { useFigureLoading, type LoadStatus } from './useFigureLoading';
import { useScoringState } from './useScoringState';

// One visit of the scoring screen: its state, the figures it starts from,
// each confirmed ball handed on to the submission, and undo.

export interface ScoringSession extends Omit<Dialogs, 'takeAnswer'> {
  state: ScoringState;
  load: LoadStatus;
  waiting: OutboxStatus;
  keysEnabled: boolean;
  /** The busy indicator turns while the figures load or anything waits to be sent. */
  busy: boolean;
  FetchData(): Promise<void>;
  onplayer1press(): void;
  onplayer2press(): void;
  confirmBall(): Promise<void>;
  removelastball(): Promise<void>;
}

function submissionEffects(navigation: AppNavigation): SubmissionEffects {
  return {
    store: matchStore,
    outbox,
    navigate: (route) => navigation.navigate(route),
    alert: (message, onOK) => showAlert(message, { title: MATCH_UPDATE_TITLE, onOK }),
    problem: (message) => showAlert(message),
  };
}

export function useScoringSession(): ScoringSession {
  const params = useRouteParams<'scoringScreen'>();
  const navigation = useAppNavigation();
  const { state, latest, update } = useScoringState(params);
  const { load, FetchData } = useFigureLoading(params, update);
  const { takeAnswer, ...dialogs } = useDialogs(state, update);
  const [undoing, setUndoing] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const waiting = useSyncExternalStore(outbox.subscribe, outbox.status);

  useEffect(() => {
    void outbox.start();
    void FetchData();
  }, [FetchData]);

  const confirmBall = async () => {
    const value = latest.current.perballscore;
    if (value === undefined || !takeAnswer()) return;
    const outcome = renderScore(latest.current, value);
    const row = fillBallRow(outcome.state, params, outcome.faced);
    const after = { ...outcome.state, lastBallSignature: ballSignature(row.innings, row) };
    update(() => after);
    setSubmitting(true);
    try {
      await sendscoretoserverballbyball({ state: after, ballsBefore: outcome.ballsBefore, lastBall: outcome.lastBall, row }, submissionEffects(navigation));
    } finally {
      setSubmitting(false);
    }
  };

  // The scorer's tap is kept as the Laws' strike is, so a reopened screen keeps it.
  const tapStriker = (change: (current: ScoringState) => ScoringState) => {
    update(change);
    const { matchid, lastBallSignature, onstrikebatsman } = latest.current;
    if (lastBallSignature !== '') void keepStrike(matchStore, matchid, lastBallSignature, onstrikebatsman);
  };

  const removelastball = async () => {
    if (!takeAnswer()) return;
    update((current) => ({ ...current, isLoading: true }));
    dialogs.setundoModalVisible(false);
    // Off from the tap until the figures are back: a ball entered in between would be built on the undone one.
    setUndoing(true);
    try {
      const undone = latest.current.lastBallSignature;
      const undo = await outbox.undoLastBall(latest.current.matchid);
      // The undone ball's wicket or over end no longer limits start innings.
      await forgetUndoneBall(matchStore, undone);
      if (undo.kind === 'queued') await undo.acknowledged;
      await FetchData();
    } finally {
      setUndoing(false);
    }
  };

  return {
    ...dialogs,
    state,
    load,
    waiting,
    keysEnabled: load.kind === 'ready' && !undoing && !submitting,
    busy: state.isLoading || waiting.entries.length > 0,
    FetchData,
    onplayer1press: () => tapStriker(onplayer1press),
    onplayer2press: () => tapStriker(onplayer2press),
    confirmBall,
    removelastball,
  };
}
