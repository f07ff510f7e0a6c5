import type { FastifyInstance } from 'fastify';
import { ConfigError, readConfig } from './config.ts';
import { buildApp } from './app.ts';

let config;
try {
  config = readConfig();
} catch (error) {
  if (error instanceof ConfigError) {
    console.error(error.message);
    process.exit(1);
  }
  throw error;
}

let app: FastifyInstance;
const notices: string[] = [];
try {
  app = await buildApp(config, { announce: (line) => notices.push(line) });
} catch (error) {
  // Most often the database: unreachable, a wrong password, or a user that may not create tables.
  console.error('League server could not start:', error);
  process.exit(1);
}

let stopping = false;
async function stop(signal: string): Promise<void> {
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
}
process.on('SIGTERM', () => void stop('SIGTERM'));
process.on('SIGINT', () => void stop('SIGINT'));

try {
  await app.listen({ port: config.port, host: config.host });
} catch (error) {
  console.error('League server could not start:', error);
  process.exit(1);
}
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : config.port;
console.log(`League server listening on http://${config.host}:${port}`);
// Last, where it is not lost among the lines before it: the password is shown this once and never kept.
for (const notice of notices) {
  console.log(`\n${notice}\nIt is shown this once only. To set another, start the server with LEAGUE_ADMIN_PASSWORD (see league-server/README.md).`);
}
