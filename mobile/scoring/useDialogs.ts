import { useRef } from 'react';
import { showAlert } from '../ui/alert';
import type { BallValue, ScoringState } from './ballRules';
import type { UpdateScoring } from './useScoringState';

// The two dialogs of the scoring screen: the ball's "Are you sure you want to
// add N score?" and the undo's. Each "Sure" is taken once per opening.

const MODAL_CLOSED = 'Modal has been closed.';

export interface Dialogs {
  /** The value the ball dialog asks about. */
  askedBall: BallValue;
  setModalVisible(visible: boolean, value?: BallValue): void;
  setundoModalVisible(visible: boolean): void;
  undoscore(): void;
  onBackKeyInDialog(): void;
  /** True for the first "Sure" since the dialog opened; false for any tap after it. */
  takeAnswer(): boolean;
}

export function useDialogs(state: ScoringState, update: UpdateScoring): Dialogs {
  // Set once a dialog's "Sure" has been taken, so a second tap finds nothing to do.
  const dialogAnswered = useRef(true);

  // The question keeps its value while the dialog slides away.
  const asked = useRef<BallValue>(0);
  if (state.perballscore !== undefined) asked.current = state.perballscore;

  const setModalVisible = (visible: boolean, value?: BallValue) => {
    if (visible) dialogAnswered.current = false;
    update((current) => ({ ...current, modalVisible: visible, perballscore: value }));
  };

  const setundoModalVisible = (visible: boolean) => {
    if (visible) dialogAnswered.current = false;
    update((current) => ({ ...current, undomodalVisible: visible }));
  };

  const onBackKeyInDialog = () => {
    setModalVisible(false);
    setundoModalVisible(false);
    showAlert(MODAL_CLOSED);
  };

  const takeAnswer = () => {
    if (dialogAnswered.current) return false;
    dialogAnswered.current = true;
    return true;
  };

  return {
    askedBall: asked.current,
    setModalVisible,
    setundoModalVisible,
    undoscore: () => setundoModalVisible(true),
    onBackKeyInDialog,
    takeAnswer,
  };
}
