import type { InningsScoreRecord, WireNumber } from '@brayfold/protocol';
import { wireWholeNumber } from './numbers';

// Resuming an innings from its latest ball: the innings score record from the
// League server, or a ball row still waiting in the outbox (same field names).

export type ResumeRecord = Record<keyof InningsScoreRecord, WireNumber>;

export interface Figures {
  totalScore: number;
  wickets: number;
  balls: number;
  overs: number;
  p1score: number;
  p2score: number;
  p1ball: number;
  p2ball: number;
}

/** The players of this visit, by their slot. */
export interface VisitPlayers {
  b1id: string;
  b2id: string;
}

/**
 * The figures this visit starts from, or undefined when the record does not
 * carry them as whole numbers. A slot whose player is not the one of the
 * latest ball has a new batsman, who starts at 0 (0). A latest ball that
 * completed an over leaves the visit at the start of the next one.
 */
export function resumeFigures(record: ResumeRecord, players: VisitPlayers): Figures | undefined {
  const read = {
    totalScore: wireWholeNumber(record.totalscore),
    wickets: wireWholeNumber(record.wickets),
    balls: wireWholeNumber(record.bowlerballsthisover),
    overs: wireWholeNumber(record.overs),
    p1score: wireWholeNumber(record.Batsman1score),
    p2score: wireWholeNumber(record.Batsman2score),
    p1ball: wireWholeNumber(record.Batsman1balls),
    p2ball: wireWholeNumber(record.Batsman2balls),
  };
  if (Object.values(read).some((value) => value === undefined)) return undefined;
  const figures = read as Figures;
  const sameFirst = String(record.Batsman1id) === players.b1id;
  const sameSecond = String(record.Batsman2id) === players.b2id;
  return {
    ...figures,
    balls: figures.balls === 6 ? 0 : figures.balls,
    p1score: sameFirst ? figures.p1score : 0,
    p1ball: sameFirst ? figures.p1ball : 0,
    p2score: sameSecond ? figures.p2score : 0,
    p2ball: sameSecond ? figures.p2ball : 0,
  };
}
