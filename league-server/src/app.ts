import fs from 'node:fs';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import type { Config } from './config.ts';
import { healthRoutes } from './routes/health.ts';

export interface BuildOptions {
  /** Where the one-time notice of a generated administrator password goes. */
  announce?: (line: string) => void;
}

/** Builds the whole server from a config; starting it is the caller's business. */
export async function buildApp(config: Config, _options: BuildOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: {
      level: config.logLevel,
      // Tokens travel in this header; the default serializers leave headers out, this is a second lock.
      redact: ['req.headers.authorization'],
    },
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    void reply.status(status).send({ error: status >= 500 ? 'Internal server error' : error.message });
  });
  app.setNotFoundHandler((request, reply) => {
    void reply.status(404).send({ error: `Not found: ${request.method} ${request.url.split('?')[0]}` });
  });

  await app.register(healthRoutes);

  if (config.webDir) {
    if (!fs.existsSync(config.webDir)) throw new Error(`WEB_DIR ${config.webDir} does not exist: build the web app first`);
    await app.register(fastifyStatic, { root: config.webDir, prefix: '/' });
  }

  return app;
}
