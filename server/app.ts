import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import compress from '@fastify/compress';
import cors from '@fastify/cors';
import { constants as zlib } from 'node:zlib';
import fastifyStatic from '@fastify/static';
import { Migrator } from 'kysely';
import { getMigrations } from 'better-auth/db/migration';
import { createAuth, type Auth } from './auth/auth';
import { releaseLibraryStoragesWhenIdle } from './auth/libraryStorage';
import { mountAuth } from './auth/mountAuth';
import type { ServiceContext } from './context';
import { openDatabase, type DatabaseHandle } from './db/engine';
import { appMigrations } from './db/migrations';
import { seedDemoTenant, type SeedReport } from './demo/seed';
import { createEventHub } from './events';
import { isForeignOrigin } from './http/origin';
import { answerClientErrors } from './http/clientErrors';
import { HttpError } from './http/errors';
import { loggerOptions } from './http/logger';
import { messages } from './http/messages';
import { refuseNulText } from './http/validate';
import { createLimits } from './limits';
import { createMailer, logOnlySender } from './mail/mailer';
import { smtpSender } from './mail/smtpSender';
import { registerRoutes } from './routes/registerRoutes';
import type { Settings } from './settings';
import { businessApiSender } from './whatsapp/businessApiSender';
import { createWhatsAppOutbox, outboxOnlySender } from './whatsapp/outbox';
import { errorCodes } from '../contract/errorCodes';

export interface RegisteredRoute {
  method: string;
  url: string;
}

export interface Service extends ServiceContext {
  app: FastifyInstance;
  /** Set when this start seeded the demo tenant into an empty database. */
  seeded: SeedReport | null;
  /** Every route registered, so tests can check that none is left open by mistake. */
  routes: RegisteredRoute[];
  close(): Promise<void>;
}

async function migrate(database: DatabaseHandle, auth: Auth): Promise<void> {
  // Auth tables first: the app tables refer to organisations and users.
  const { runMigrations } = await getMigrations(auth.options);
  await runMigrations();
  const { error } = await new Migrator({
    db: database.db,
    provider: appMigrations(database.kind),
  }).migrateToLatest();
  if (error) throw error;
}

/** Builds the whole service; `listen` is left to the caller so tests can pick a random port. */
export async function buildService(settings: Settings): Promise<Service> {
  const database = openDatabase({ url: settings.databaseUrl, file: settings.databaseFile });
  const auth = createAuth(database, settings);
  await migrate(database, auth);
  const seeded = settings.seedDemo ? await seedDemoTenant(database.db, auth, settings.demoPassword) : null;
  await releaseLibraryStoragesWhenIdle();

  const app = Fastify({
    logger: loggerOptions(settings.logLevel),
    trustProxy: settings.trustProxy,
    bodyLimit: 1024 * 1024,
    // A request Fastify cannot even route (a malformed address) gets the same plain refusal as bad input.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.status(400).send({ error: messages.badRequest });
    },
  });
  answerClientErrors(app.server);
  const routes: RegisteredRoute[] = [];
  app.addHook('onRoute', (route) => {
    for (const method of [route.method].flat()) routes.push({ method, url: route.url });
  });

  const allowedOrigins = [settings.publicUrl, ...settings.clientOrigins];
  await app.register(cors, { origin: allowedOrigins, credentials: true });
  // Answers of a few hundred bytes are not worth the work; a full menu or order list is. The built client
  // comes precompressed from disk, so only answers made per request are compressed here, quickly.
  await app.register(compress, {
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
  });

  // The session cookie rides along with a form or fetch sent from any page of the same site, so a
  // changing request from a page we do not serve is refused before it reaches a route.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS') return;
    if (!request.url.startsWith('/api/')) return;
    if (isForeignOrigin(request.headers.origin, request.headers.host, allowedOrigins)) {
      return reply.status(403).send({ error: messages.foreignOrigin, code: errorCodes.originNotAllowed });
    }
  });

  // One rule for every route, the auth service's included: no text that comes in may hold U+0000.
  app.addHook('preValidation', async (request) => {
    refuseNulText(request.params);
    refuseNulText(request.query);
    refuseNulText(request.body);
  });

  app.setErrorHandler(
    (error: Error & { statusCode?: number; validation?: unknown; code?: string }, request, reply) => {
      if (error instanceof HttpError) {
        return reply
          .status(error.statusCode)
          .send(error.code ? { error: error.message, code: error.code } : { error: error.message });
      }
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) {
        // Fastify's own refusals (malformed JSON, body too large, …) keep their status, in plain words.
        const message =
          error.code === 'FST_ERR_CTP_INVALID_JSON_BODY' || error instanceof SyntaxError
            ? messages.invalidJson
            : error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
              ? messages.bodyTooLarge
              : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
                ? messages.unsupportedMediaType
                : messages.badRequest;
        return reply.status(status).send({ error: message });
      }
      request.log.error({ err: error }, 'request failed');
      return reply.status(500).send({ error: messages.serverFailure });
    },
  );

  mountAuth(app, auth, settings.publicUrl);
  const hub = await createEventHub(app.server, { auth, database, allowedOrigins });
  const sender = settings.smtp ? smtpSender(settings.smtp) : logOnlySender(app.log);
  const mailer = createMailer(database.db, sender, app.log);
  const whatsapp = createWhatsAppOutbox(
    database.db,
    settings.whatsapp ? businessApiSender(settings.whatsapp) : outboxOnlySender,
    app.log,
  );
  const context: ServiceContext = {
    settings,
    database,
    auth,
    hub,
    mailer,
    whatsapp,
    limits: createLimits(database),
  };
  await registerRoutes(app, context);

  if (settings.clientDir) {
    await app.register(fastifyStatic, {
      root: settings.clientDir,
      wildcard: false,
      index: ['index.html'],
      preCompressed: true,
      setHeaders(res, sentPath) {
        const path = sentPath.replace(/\.(br|gz)$/, '');
        // The pages and the service worker must be revalidated so a new build reaches every device.
        if (path.endsWith('.html') || path.endsWith('sw.js') || path.endsWith('.webmanifest')) {
          res.header('Cache-Control', 'no-cache');
        } else if (path.includes('/assets/')) {
          res.header('Cache-Control', 'public, max-age=31536000, immutable');
        }
      },
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0] ?? '';
    if (path === '/api' || path.startsWith('/api/') || path.startsWith('/socket.io')) {
      return reply.status(404).send({ error: messages.notFound });
    }
    if (settings.clientDir && (request.method === 'GET' || request.method === 'HEAD')) {
      // The web admin's addresses are its own page's; every other path is a route of the staff client
      // (/order/{token} included).
      const page = path === '/admin' || path.startsWith('/admin/') ? 'admin.html' : 'index.html';
      return reply.header('Cache-Control', 'no-cache').sendFile(page);
    }
    return reply.status(404).send({ error: messages.notFound });
  });

  let closed = false;
  return {
    ...context,
    app,
    seeded,
    routes,
    async close() {
      if (closed) return;
      closed = true;
      await hub.close();
      await app.close();
      await database.close();
    },
  };
}
