import fs from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyMultipart from '@fastify/multipart';
import fastifySse from '@fastify/sse';
import fastifyStatic from '@fastify/static';
import { databasePasswordHashStore, filePasswordHashStore, loadAdminCredentials } from './authentication/credentials.ts';
import type { Config } from './config.ts';
import type { LeagueContext } from './context.ts';
import { openDatabase } from './database/database.ts';
import { fillDemoLeague } from './demo/demo-league.ts';
import { LiveStates } from './live/live-states.ts';
import { matchEventBus } from './live/match-event-bus.ts';
import { MatchFollowers } from './live/match-followers.ts';
import { playDemoMatch, type DemoPlayer } from './demo/demo-player.ts';
import { readDemoReplay } from './demo/demo-replay.ts';
import { LONGEST_PICTURE_WRITE_MS, MAX_PICTURE_BYTES, PictureStore } from './pictures/picture-store.ts';
import { registerAnswerCache } from './answer-cache.ts';
import { ANSWER_HEADERS, Refusal, clientErrorHandler, echoedPath, sendRefusal, shortEcho } from './refusal.ts';
import { apiRoutes } from './routes/api.ts';
import { healthRoutes } from './routes/health.ts';
import { loginRoutes } from './routes/login.ts';
import { matchRoutes } from './routes/matches.ts';
import { newsRoutes } from './routes/news.ts';
import { pictureRoutes } from './routes/pictures.ts';
import { resultRoutes } from './routes/results.ts';
import { teamRoutes } from './routes/teams.ts';

/** Node's own default, written down so that a start-up flag cannot change it behind the tests' back. */
export const MAX_HEADER_BYTES = 16 * 1024;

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

  const app: FastifyInstance = Fastify({
    http: { maxHeaderSize: MAX_HEADER_BYTES },
    clientErrorHandler: clientErrorHandler(() => app.log, MAX_HEADER_BYTES),
    frameworkErrors: (error, request, reply) => {
      if (error.code === 'FST_ERR_MAX_PARAM_LENGTH') return sendRefusal(reply, 414, `Address too long: ${echoedPath(request.url)}`);
      if (error.code === 'FST_ERR_BAD_URL') return sendRefusal(reply, 400, `Not a valid address: ${echoedPath(request.url)}`);
      request.log.error({ err: error }, 'request failed');
      return sendRefusal(reply, 500, 'Internal server error');
    },
    logger:
      config.logLevel === 'silent'
        ? false
        : {
            level: config.logLevel,
            // Tokens travel in this header; the default serializers leave headers out, this is a second lock.
            redact: ['req.headers.authorization'],
            // Written in order with what server.ts prints, so that the start-up notices come last.
            stream: process.stdout,
          },
  });

  const db = await openDatabase(config.dataDir, {
    databaseUrl: config.databaseUrl,
    onConnectionError: (error) => app.log.error({ err: error }, 'an idle database connection failed'),
  });
  app.addHook('onClose', async () => db.destroy());

  const matchEvents = matchEventBus(config.databaseUrl, app.log);
  let context: LeagueContext;
  try {
    // A shared database may have instances with data folders of their own: the hash then lives in the database.
    const store = config.databaseUrl ? databasePasswordHashStore(db, now) : filePasswordHashStore(config.dataDir);
    const { credentials, generatedPassword } = await loadAdminCredentials({
      username: config.adminUser,
      password: config.adminPassword,
      store,
      db,
    });
    if (generatedPassword !== undefined) {
      // Shown this once only: nothing but its hash is kept.
      announce(`Administrator login made for this league: user "${config.adminUser}", password "${generatedPassword}"`);
    }
    const pictures = new PictureStore(config.picturesDir);
    // Alone on its SQLite file, this server is the only writer; on a shared database others may be writing now.
    const unfinished = await pictures.removeUnfinished(config.databaseUrl ? LONGEST_PICTURE_WRITE_MS : 0);
    if (unfinished > 0) app.log.warn(`removed ${unfinished} picture files an earlier run left unfinished`);
    const liveStates = new LiveStates(db);
    const followers = new MatchFollowers(db, liveStates, config.liveHeartbeatMs, app.log);
    matchEvents.listen(followers);
    await matchEvents.start();
    // Before the server stops listening: it waits for every open connection, and an event stream stays open.
    app.addHook('preClose', async () => followers.close());
    app.addHook('onClose', async () => matchEvents.close());
    context = { db, pictures, credentials, now, matchEvents, liveStates, followers };
  } catch (error) {
    await matchEvents.close();
    await db.destroy();
    throw error;
  }

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    // The framework's own messages may quote what was sent, a header for one.
    const message = status >= 500 ? 'Internal server error' : error instanceof Refusal ? error.message : shortEcho(error.message);
    if (error instanceof Refusal && error.retryAfterSeconds !== undefined) reply.header('Retry-After', String(error.retryAfterSeconds));
    void sendRefusal(reply, status, message);
  });
  app.setNotFoundHandler((request, reply) => {
    void sendRefusal(reply, 404, `Not found: ${request.method} ${echoedPath(request.url)}`);
  });
  app.addHook('onSend', async (_request, reply) => {
    reply.headers(ANSWER_HEADERS);
  });

  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_PICTURE_BYTES, files: 1, fields: 40, parts: 42, fieldSize: 64 * 1024 },
  });

  await app.register(fastifySse);
  const { dropAnswers } = registerAnswerCache(app, now);
  await app.register(healthRoutes);
  for (const routes of [loginRoutes, matchRoutes, resultRoutes, teamRoutes, newsRoutes, pictureRoutes, apiRoutes]) {
    await app.register(async (scope) => routes(scope, context));
  }

  // 'ignore' answers a dotfile as the unknown path it should be, not 403, which would tell it is there.
  if (config.webDir) await app.register(fastifyStatic, { root: config.webDir, prefix: '/', dotfiles: 'ignore' });

  if (config.demo) {
    const replay = readDemoReplay();
    const filled = await fillDemoLeague(context, replay);
    if (filled) app.log.info('demo league added to the empty database');
    if (config.demoDeliveryMs > 0) {
      // Started with the server, not with building it; stopped before the database closes.
      let player: DemoPlayer | undefined;
      app.addHook('onReady', async () => {
        player = playDemoMatch(context, replay, { intervalMs: config.demoDeliveryMs, log: app.log, afterStep: dropAnswers });
      });
      app.addHook('preClose', async () => player?.stop());
    }
  }
  return app;
}
