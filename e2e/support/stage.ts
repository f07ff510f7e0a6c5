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

/** For the whole test file: a League server on a fresh data folder with the two sides and their players, and a browser. */
export function stageTwoSides(): Stage {
  const stage = {} as { server: RunningLeagueServer; browser: Browser };
  before(async () => {
    stage.server = await startLeagueServer();
    await seedLeague(stage.server.baseAddress, [RED_KITES, BLUE_JAYS]);
    stage.browser = await launchBrowser();
  });
  after(async () => {
    await stage.browser?.close();
    await stage.server?.stop();
  });
  return stage;
}
