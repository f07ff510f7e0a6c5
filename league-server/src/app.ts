import fs from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { databasePasswordHashStore, filePasswordHashStore, loadAdminCredentials } from './authentication/credentials.ts';
import type { Config } from './config.ts';
import type { LeagueContext } from './context.ts';
import { openDatabase } from './database/database.ts';
import { fillDemoLeague } from './demo/demo-league.ts';
import { MAX_PICTURE_BYTES, PictureStore } from './pictures/picture-store.ts';
import { registerAnswerCache } from './answer-cache.ts';
import { apiRoutes } from './routes/api.ts';
import { healthRoutes } from './routes/health.ts';
import { loginRoutes } from './routes/login.ts';
import { matchRoutes } from './routes/matches.ts';
import { newsRoutes } from './routes/news.ts';
import { pictureRoutes } from './routes/pictures.ts';
import { resultRoutes } from './routes/results.ts';
import { teamRoutes } from './routes/teams.ts';

export interface BuildOptions {
  /** Where the one-time notice of a generated administrator password goes. */
  announce?: (line: string) => void;
  /** The clock; tests move it to see tokens and login limits expire. */
  now?: () => number;
}

/** Builds the whole server from a config; starting it is the caller's business. */
export async function buildApp(config: Config, options: BuildOptions = {}): Promise<FastifyInstance> {
  if (config.webDir && !fs.existsSync(config.webDir)) {
    throw new Error(`WEB_DIR ${config.webDir} does not exist: build the web app first`);
  }
  const announce = options.announce ?? ((line: string) => console.log(line));
  const now = options.now ?? Date.now;

  const app = Fastify({
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            // Tokens travel in this header; the default serializers leave headers out, this is a second lock.
            redact: ['req.headers.authorization'],
          },
  });

  const db = await openDatabase(config.dataDir, {
    databaseUrl: config.databaseUrl,
    onConnectionError: (error) => app.log.error({ err: error }, 'an idle database connection failed'),
  });
  app.addHook('onClose', async () => db.destroy());

  let context: LeagueContext;
  try {
    // A shared database may have instances with data folders of their own: the hash then lives in the database.
    const store = config.databaseUrl ? databasePasswordHashStore(db, now) : filePasswordHashStore(config.dataDir);
    const { credentials, generatedPassword } = await loadAdminCredentials({
      username: config.adminUser,
      password: config.adminPassword,
      store,
    });
    if (generatedPassword !== undefined) {
      // Shown this once only: nothing but its hash is kept.
      announce(`Administrator login made for this league: user "${config.adminUser}", password "${generatedPassword}"`);
    }
    context = { db, pictures: new PictureStore(config.picturesDir), credentials, now };
  } catch (error) {
    await db.destroy();
    throw error;
  }

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    void reply.status(status).send({ error: status >= 500 ? 'Internal server error' : error.message });
  });
  app.setNotFoundHandler((request, reply) => {
    void reply.status(404).send({ error: `Not found: ${request.method} ${request.url.split('?')[0]}` });
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
  });

  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 40, parts: 42, fieldSize: 64 * 1024 },
  });

  registerAnswerCache(app, now);
  await app.register(healthRoutes);
  for (const routes of [loginRoutes, matchRoutes, resultRoutes, teamRoutes, newsRoutes, pictureRoutes, apiRoutes]) {
    await app.register(async (scope) => routes(scope, context));
  }

  if (config.webDir) await app.register(fastifyStatic, { root: config.webDir, prefix: '/' });

  if (config.demo) {
    const filled = await fillDemoLeague(context);
    if (filled) app.log.info('demo league added to the empty database');
  }
  return app;
}
