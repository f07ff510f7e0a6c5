import type { PlayerId } from '@brayfold/cricket';
import type { Scoring } from './scoredMatch';
import type { ScoreAreaFigures } from './ScoreArea';

// What the score area shows, from the engine's figures of the innings.

function inningsLabel(innings: number): string {
  if (innings === 1) return 'first';
  return innings === 2 ? 'second' : 'super over';
}

export function scoreAreaFigures({ innings, setup }: Scoring): ScoreAreaFigures {
  const nameOf = setup.nameOf ?? ((id: PlayerId) => id);
  const ballsPerOver = innings.limits.ballsPerOver ?? 6;
  const atCrease = [innings.ends.striker, innings.ends.nonStriker].filter((player): player is PlayerId => player !== undefined);
  const arrival = innings.figures.batting.map((batter) => batter.player);
  // In the order they came in, so that a batsman keeps his place as the strike changes.
  const ordered = [...atCrease].sort((first, second) => {
    const place = (player: PlayerId) => (arrival.includes(player) ? arrival.indexOf(player) : arrival.length);
    return place(first) - place(second);
  });
  return {
    inningsLabel: inningsLabel(innings.innings),
    target: innings.limits.target,
    total: innings.figures.runs,
    wickets: innings.figures.wickets,
    balls: innings.figures.legalBalls % ballsPerOver,
    overs: Math.floor(innings.figures.legalBalls / ballsPerOver),
    batsmen: ordered.map((player) => {
      const batting = innings.figures.batting.find((batter) => batter.player === player);
      return { id: player, name: nameOf(player), runs: batting?.runs ?? 0, balls: batting?.balls ?? 0, onStrike: player === innings.ends.striker };
    }),
  };
}
