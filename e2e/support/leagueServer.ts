import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { makeDataFolder, removeDataFolder, startLeagueServerProcess, type LeagueServerProcess } from '@brayfold/league-server/testing';

// The real League server serving the web export, with a fresh data folder.
// `halt` and `restart` stop it and bring it back on the same port and data
// folder, as an outage of the server looks to the app.

const repositoryRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The web export served at "/"; WEB_DIR points the tests at another export. */
const webDir = process.env.WEB_DIR ? path.resolve(process.env.WEB_DIR) : path.join(repositoryRoot, 'mobile', 'dist');

export const E2E_ADMIN = { username: 'e2e-admin', password: 'a long password for the browser tests' } as const;

export interface RunningLeagueServer {
  baseAddress: string;
  /** Holds `league.sqlite` and the pictures; kept across `halt` and `restart`. */
  dataDir: string;
  /** Stops the process and keeps the data folder. */
  halt(): Promise<void>;
  /** Starts the process again on the same port and data folder. */
  restart(): Promise<void>;
  /** Stops the process and removes the data folder. */
  stop(): Promise<void>;
}

export async function startLeagueServer(options: { demo?: boolean } = {}): Promise<RunningLeagueServer> {
  const dataDir = makeDataFolder();
  const launch = (port?: number) =>
    startLeagueServerProcess({
      adminUser: E2E_ADMIN.username,
      adminPassword: E2E_ADMIN.password,
      dataDir,
      port,
      webDir,
      // The demo league only fills an empty database, so a restart never adds it twice.
      demo: options.demo,
      // Warnings and errors the server writes show in the test's output.
      onOutput: (text) => process.stderr.write(`[league server] ${text}`),
    });
  let current: LeagueServerProcess | undefined;
  try {
    current = await launch();
  } catch (error) {
    removeDataFolder(dataDir);
    throw error;
  }
  const { baseUrl, port } = current;

  const halt = async () => {
    await current?.stop();
    current = undefined;
  };
  return {
    baseAddress: baseUrl,
    dataDir,
    halt,
    async restart() {
      await halt();
      current = await launch(port);
    },
    async stop() {
      await halt();
      removeDataFolder(dataDir);
    },
  };
}
