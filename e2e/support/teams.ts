import type { SeedTeam } from './league.ts';

// The two sides of the browser matches, laid out on the server before a flow starts.

export const RED_KITES = {
  name: 'Red Kites',
  colour: [196, 40, 40],
  players: ['Ann Archer', 'Ben Brook', 'Cal Cross', 'Dan Dale'],
} as const satisfies SeedTeam;

export const BLUE_JAYS = {
  name: 'Blue Jays',
  colour: [40, 80, 200],
  players: ['Eve East', 'Fay Ford', 'Gus Gale', 'Hal Hart'],
} as const satisfies SeedTeam;

export const TWO_OVER_MATCH = {
  team1: RED_KITES.name,
  team2: BLUE_JAYS.name,
  overs: '2',
  city: 'Bristol',
  town: 'Clifton',
  time: '14:30',
} as const;
