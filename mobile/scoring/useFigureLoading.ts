import { useCallback, useRef, useState } from 'react';
import type { Innings } from '@brayfold/protocol';
import { log } from '../lib/log';
import type { MatchOperationsParams } from '../navigation/routes';
import { isNoData, loadcurrentmatchscore } from '../server';
import { MATCH_KEYS, STORE_KEYS, matchStore } from '../store';
import { outbox } from '../sync/outbox';
import { withStriker, type ScoringState, type Slot } from './ballRules';
import { resumeFigures, type Figures, type ResumeRecord } from './figures';
import { ballSignature, inningsStartSignature, readStrikeMemory, recalledStrike } from './strikeMemory';
import type { UpdateScoring } from './useScoringState';

// The figures a visit starts from: the match as this phone stores it, then
// the innings' latest ball, from the outbox or else from the League server.

export type LoadStatus = { kind: 'loading' } | { kind: 'ready' } | { kind: 'failed'; reason: string };

/** The route parameters of `scoringScreen` that find the latest ball and its batsmen. */
export type LoadParams = Pick<MatchOperationsParams['scoringScreen'], 'matchid1' | 'b1id' | 'b2id'>;

/** Ready without figures when the innings has no ball yet; the signature finds the strike that ball left. */
export type ScoresAnswer = { kind: 'ready'; figures?: Figures; signature?: string } | { kind: 'failed'; reason: string };

export async function Fetchscores(params: LoadParams, innings: Innings): Promise<ScoresAnswer> {
  const matchid1 = params.matchid1 ?? '';
  // Balls the League server has not taken yet are newer than anything it can answer.
  let latestBall: ResumeRecord | undefined = await outbox.newestWaitingBall(matchid1, innings);
  if (latestBall === undefined) {
    const answer = await loadcurrentmatchscore(matchid1, innings);
    if (!answer.ok) return { kind: 'failed', reason: 'the League server did not answer' };
    if (isNoData(answer.value)) return { kind: 'ready' };
    latestBall = answer.value[0];
    if (latestBall === undefined) {
      log.error(`loadcurrentmatchscore.php answered no record for match ${matchid1}, ${innings} innings`);
      return { kind: 'failed', reason: 'the League server answered no score' };
    }
  }
  const figures = resumeFigures(latestBall, { b1id: params.b1id, b2id: params.b2id });
  if (figures === undefined) {
    log.error('the latest ball of this innings carries figures that are not whole numbers', latestBall);
    return { kind: 'failed', reason: 'its latest ball is not readable' };
  }
  return { kind: 'ready', figures, signature: ballSignature(innings, latestBall) };
}

/** The strike the latest ball left, as this phone kept it; undefined when it kept none. */
async function keptStrike(matchid: string, signature: string): Promise<Slot | undefined> {
  const stored = await matchStore.read(STORE_KEYS.scoringStrike);
  // A failed read is logged by the store; the visit starts with the first slot on strike.
  return stored.ok ? recalledStrike(readStrikeMemory(stored.value), matchid, signature) : undefined;
}

function resumedState(current: ScoringState, figures: Figures | undefined, striker: Slot | undefined): ScoringState {
  const resumed = { ...current, ...figures };
  return striker === undefined ? resumed : withStriker(resumed, striker);
}

export interface FigureLoading {
  load: LoadStatus;
  FetchData(): Promise<void>;
}

export function useFigureLoading({ matchid1, b1id, b2id }: LoadParams, update: UpdateScoring): FigureLoading {
  const [load, setLoad] = useState<LoadStatus>({ kind: 'loading' });
  const loadNumber = useRef(0);

  const FetchData = useCallback(async () => {
    const thisLoad = ++loadNumber.current;
    setLoad({ kind: 'loading' });
    update((current) => ({ ...current, isLoading: true }));
    const stored = await matchStore.readMany([MATCH_KEYS.matchid, MATCH_KEYS.overs, MATCH_KEYS.Matchinningisover, MATCH_KEYS.target]);
    let outcome: LoadStatus;
    if (!stored.ok) {
      outcome = { kind: 'failed', reason: `the match could not be read from this phone: ${stored.error.message}` };
    } else {
      const values = stored.value;
      const currentinnings: Innings = values.Matchinningisover === '1' ? 'second' : 'first';
      update((current) => ({
        ...current,
        matchid: values.matchid ?? '',
        Matchovers: values.overs ?? '',
        matchinningsover: values.Matchinningisover ?? '',
        matchtarget: values.target ?? '',
        currentinnings,
      }));
      const answer = await Fetchscores({ matchid1, b1id, b2id }, currentinnings);
      const figures = answer.kind === 'ready' ? answer.figures : undefined;
      if (answer.kind === 'ready') {
        const signature = answer.signature ?? inningsStartSignature(currentinnings);
        const striker = await keptStrike(values.matchid ?? '', signature);
        update((current) => resumedState({ ...current, lastBallSignature: signature }, figures, striker));
      }
      outcome = answer.kind === 'ready' ? { kind: 'ready' } : answer;
    }
    // A later load (after an undo) has the newer figures.
    if (thisLoad !== loadNumber.current) return;
    update((current) => ({ ...current, isLoading: false }));
    setLoad(outcome);
  }, [matchid1, b1id, b2id, update]);

  return { load, FetchData };
}
