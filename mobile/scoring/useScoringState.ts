import { useCallback, useRef, useState, type MutableRefObject } from 'react';
import { initialScoringState, type ScoringRouteParams, type ScoringState } from './ballRules';

/** Moves the scoring state on from its latest value, not from the last render's. */
export type UpdateScoring = (change: (current: ScoringState) => ScoringState) => void;

export interface ScoringStateHolder {
  state: ScoringState;
  /** The state as of the last change, for the steps that run after an await. */
  latest: MutableRefObject<ScoringState>;
  update: UpdateScoring;
}

export function useScoringState(params: ScoringRouteParams): ScoringStateHolder {
  const [state, setState] = useState<ScoringState>(() => initialScoringState(params));
  const latest = useRef(state);

  const update = useCallback<UpdateScoring>((change) => {
    latest.current = change(latest.current);
    setState(latest.current);
  }, []);

  return { state, latest, update };
}
