import { after, before } from 'node:test';
import type { Browser } from 'playwright-core';
import { launchBrowser } from './browser.ts';
import { seedLeague } from './league.ts';
import { startLeagueServer, type RunningLeagueServer } from './leagueServer.ts';
import { BLUE_JAYS, RED_KITES } from './teams.ts';

export interface Stage {
  readonly server: RunningLeagueServer;
  readonly browser: Browser;
}

/** For the whole test file: a League server on a fresh data folder, laid out by `prepare`, and a browser. */
function stageFor(prepare: (server: RunningLeagueServer) => Promise<void>, options: { demo?: boolean } = {}): Stage {
  const stage = {} as { server: RunningLeagueServer; browser: Browser };
  before(async () => {
    stage.server = await startLeagueServer(options);
    await prepare(stage.server);
    stage.browser = await launchBrowser();
  });
  after(async () => {
    await stage.browser?.close();
    await stage.server?.stop();
  });
  return stage;
}

/** A league with nothing in it yet. */
export function stageEmptyLeague(): Stage {
  return stageFor(async () => {});
}

/** The two sides and their players, laid out before the flows start. */
export function stageTwoSides(): Stage {
  return stageFor((server) => seedLeague(server.baseAddress, [RED_KITES, BLUE_JAYS]));
}

/**
 * The demo league, its live match standing still (the process helper's pause of 0) so that nothing
 * finishes mid-test, with what `prepare` adds to it.
 */
export function stageDemoLeague(prepare: (server: RunningLeagueServer) => Promise<void> = async () => {}): Stage {
  return stageFor(prepare, { demo: true });
}
