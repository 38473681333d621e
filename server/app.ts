import fs from 'node:fs';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';

import { registerAccountRoutes } from './accounts';
import { authenticate, isOpenPath, registerAuthRoutes, takesQueryToken } from './auth';
import type { Db } from './db';
import { registerEntityRoutes, type ServerMode } from './entities';
import { registerReportPdfRoutes } from './reportPdfs';
import { helpPageRoutes } from './helpPages';
import { HttpError, requireShallow } from './http';
import { registerIdempotency } from './idempotency';
import { imageRoutes, MAX_NAME_LENGTH } from './images';
import { labelRoutes } from './labels';
import { logRoutes } from './logs';
import { mapLayerRoutes } from './mapLayers';
import { shapefileRoutes } from './shapefile';
import { tileRoutes } from './tiles';
import { cacheControlFor, serviceWorkerRoute } from './webBuild';

export type ServerOptions = {
  db: Db;
  // The exported web build; the app is served at "/" when given.
  webRoot?: string;
  logger?: boolean;
  // Production refuses visit writes from administrator accounts.
  mode?: ServerMode;
};

export const API_PREFIXES = ['/api/v2/', '/api/v3/'] as const;

export async function buildServer({
  db,
  webRoot,
  logger = false,
  mode = 'production',
}: ServerOptions) {
  const app: FastifyInstance = Fastify({
    logger,
    bodyLimit: 20 * 1024 * 1024,
    routerOptions: {
      // The app writes some paths with a closing slash ("register/forgot-password/").
      ignoreTrailingSlash: true,
      // A photo's name is one path value, as long as an upload allows.
      maxParamLength: MAX_NAME_LENGTH,
    },
    // Refusals of the router itself (a value too long, a malformed address) carry a reason too.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const status = error.statusCode ?? 400;
      const reason =
        error.code === 'FST_ERR_MAX_PARAM_LENGTH'
          ? `A path value is longer than ${MAX_NAME_LENGTH} characters`
          : error.message;
      return reply.code(status).send({ status, reason });
    },
  });

  app.setErrorHandler((error, request, reply) => {
    if (error instanceof HttpError) {
      return reply.code(error.statusCode).send({ status: error.statusCode, reason: error.reason });
    }
    const { statusCode: status, message } = error as { statusCode?: number; message?: string };
    if (status && status >= 400 && status < 500) {
      // Fastify's own refusals: malformed JSON, a body too large, a wrong content type.
      return reply.code(status).send({ status, reason: message ?? 'Bad request' });
    }
    request.log.error(error);
    return reply.code(500).send({ status: 500, reason: 'Internal server error' });
  });

  app.setNotFoundHandler((request, reply) => {
    reply.code(404).send({ status: 404, reason: `Not found: ${request.method} ${request.url}` });
  });

  app.addHook('onRequest', async (request) => {
    // The matched route, not the raw URL: the router decodes "%61pi" to "api" before matching.
    const url = request.routeOptions.url ?? request.url.split('?')[0];
    const prefix = API_PREFIXES.find((p) => url.startsWith(p));
    if (!prefix) return;
    const route = url.slice(prefix.length);
    if (!isOpenPath(route)) authenticate(db, request, takesQueryToken(route));
  });
  // An address that carries a token is kept by no cache: a browser's disk cache would hold the
  // token in clear.
  app.addHook('onSend', async (request, reply, payload) => {
    const query = request.query as { token?: unknown } | undefined;
    if (query?.token !== undefined) reply.header('cache-control', 'no-store');
    return payload;
  });
  app.addHook('preValidation', async (request) => requireShallow(request.body));
  registerIdempotency(app, db);

  // Answers whatever the state of the database: the app only asks whether the host is reachable.
  app.get('/probe', async () => ({ ok: true }));
  await app.register(logRoutes, { db });
  await app.register(imageRoutes, { db });
  shapefileRoutes(app);
  tileRoutes(app);
  helpPageRoutes(app);

  for (const prefix of API_PREFIXES) registerAuthRoutes(app, db, prefix);
  for (const prefix of API_PREFIXES) registerAccountRoutes(app, db, prefix);
  for (const prefix of API_PREFIXES) registerEntityRoutes(app, db, prefix, mode);
  registerReportPdfRoutes(app, db, API_PREFIXES);
  labelRoutes(app, API_PREFIXES);
  mapLayerRoutes(app, db, API_PREFIXES);

  if (webRoot && fs.existsSync(path.join(webRoot, 'index.html'))) {
    // Compression is scoped to the web build: the API's large answers are left as they are.
    await app.register(async (web) => {
      await web.register(fastifyCompress, { encodings: ['br', 'gzip'] });
      await web.register(fastifyStatic, {
        root: path.resolve(webRoot),
        wildcard: false,
        cacheControl: false,
        setHeaders: (res, file) => res.setHeader('cache-control', cacheControlFor(file)),
      });
      serviceWorkerRoute(web, webRoot);
      // Deep links of the single-page app land on its index.
      web.get('/*', (request, reply) => {
        if (request.url.startsWith('/api/')) {
          return reply.code(404).send({ status: 404, reason: `Not found: ${request.url}` });
        }
        return reply.sendFile('index.html');
      });
    });
  }

  return app;
}
