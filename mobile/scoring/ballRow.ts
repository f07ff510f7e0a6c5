import type { BallRow } from '@brayfold/protocol';
import type { MatchOperationsParams } from '../navigation/routes';
import type { ScoringState, Slot } from './ballRules';
import { targetOrZero } from './numbers';

/** The route parameters of `scoringScreen` that name the players in every ball row. */
export type BallRowParams = Pick<MatchOperationsParams['scoringScreen'], 'b1' | 'b1id' | 'b2' | 'b2id' | 'b3' | 'b3id'>;

/** The ball row of the ball just applied: the figures after it, the players of this visit, the slot that faced it. */
export function fillBallRow(state: ScoringState, params: BallRowParams, faced: Slot): BallRow {
  const target = targetOrZero(state.matchtarget);
  return {
    Batsman1id: params.b1id,
    Batsman1name: params.b1,
    Batsman2id: params.b2id,
    Batsman2name: params.b2,
    Batsman1score: String(state.p1score),
    Batsman2score: String(state.p2score),
    Batsman1balls: String(state.p1ball),
    Batsman2balls: String(state.p2ball),
    Bowlername: params.b3,
    Bowlerid: params.b3id,
    bowlerballsthisover: String(state.balls),
    Matchid: state.matchid,
    bowlerTeam: state.bwlteam,
    Batsmanteamname: state.btteam,
    overs: String(state.overs),
    totalscore: String(state.totalScore),
    wickets: String(state.wickets),
    innings: state.currentinnings,
    wicketof: state.wicketof,
    wicketby: state.wicketby,
    wicketstatus: state.wicketstatus,
    // During the first innings there is no target: -1 marks that innings on the public screens.
    team1score: String(target - 1),
    matchstatus: 'live',
    targetscore: `${target}/${state.wickets}`,
    MatchOvers: state.Matchovers,
    // The League server reads the row's runs and balls as the striker's: the one who faced it, not who faces next.
    Onstrikebatsman: faced,
  };
}
