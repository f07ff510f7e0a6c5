import cluster from 'node:cluster';
import type { FastifyInstance } from 'fastify';
import { ConfigError, readConfig, type Config } from './config.ts';
import { buildApp, printAnnouncement } from './app.ts';
import { runPrimary, workerRole, type WorkerRole } from './cluster/primary.ts';

let config: Config;
try {
  config = readConfig();
} catch (error) {
  if (error instanceof ConfigError) {
    console.error(error.message);
    process.exit(1);
  }
  throw error;
}

if (cluster.isPrimary && config.processes > 1) await runPrimary(config);
else await serve(config, cluster.isWorker ? workerRole() : undefined);

/** This process answers the requests: alone, or as one worker of a cluster, whose primary prints the listening line. */
async function serve(config: Config, worker: WorkerRole | undefined): Promise<void> {
  let app: FastifyInstance;
  const notices: string[] = [];
  try {
    app = await buildApp(config, { announce: (line) => notices.push(line), worker });
  } catch (error) {
    // Most often the database: unreachable, a wrong password, or a user that may not create tables.
    console.error('League server could not start:', error);
    process.exit(1);
  }

  let stopping = false;
  const stop = async (signal: string) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${signal} received, closing`);
    try {
      await app.close();
      process.exit(0);
    } catch (error) {
      console.error('League server did not close cleanly:', error);
      process.exit(1);
    }
  };
  process.on('SIGTERM', () => void stop('SIGTERM'));
  process.on('SIGINT', () => void stop('SIGINT'));

  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (error) {
    console.error('League server could not start:', error);
    process.exit(1);
  }
  if (!worker) {
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : config.port;
    console.log(`League server listening on http://${config.host}:${port}`);
  }
  // Last, where it is not lost among the lines before it: the password is shown this once and never kept.
  for (const notice of notices) {
    printAnnouncement(notice);
  }
}
