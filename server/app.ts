import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import { Migrator } from 'kysely';
import { getMigrations } from 'better-auth/db/migration';
import { createAuth, type Auth } from './auth/auth';
import { mountAuth } from './auth/mountAuth';
import { openDatabase, type DatabaseHandle } from './db/database';
import { appMigrations } from './db/migrations';
import { seedDemoTenant, type SeedReport } from './db/seed';
import { createEventHub, type EventHub } from './events';
import { isForeignOrigin } from './http/origin';
import { HttpError } from './http/errors';
import { registerRoutes } from './routes/registerRoutes';
import type { Settings } from './settings';

export interface ServiceContext {
  settings: Settings;
  database: DatabaseHandle;
  auth: Auth;
  hub: EventHub;
}

export interface Service extends ServiceContext {
  app: FastifyInstance;
  /** Set when this start seeded the demo tenant into an empty database. */
  seeded: SeedReport | null;
  close(): Promise<void>;
}

const genericFailure = 'Terjadi kesalahan pada server';

async function migrate(database: DatabaseHandle, auth: Auth): Promise<void> {
  // Auth tables first: the app tables refer to organisations and users.
  const { runMigrations } = await getMigrations(auth.options);
  await runMigrations();
  const { error } = await new Migrator({ db: database.db, provider: appMigrations }).migrateToLatest();
  if (error) throw error;
}

/** Builds the whole service; `listen` is left to the caller so tests can pick a random port. */
export async function buildService(settings: Settings): Promise<Service> {
  const database = openDatabase(settings.databaseFile);
  const auth = createAuth(database.db, settings);
  await migrate(database, auth);
  const seeded = settings.seedDemo ? await seedDemoTenant(database.db, auth, settings.demoPassword) : null;

  const app = Fastify({
    logger: {
      level: settings.logLevel,
      // Cookies and credentials never reach the log.
      redact: ['req.headers.cookie', 'req.headers.authorization', 'res.headers["set-cookie"]'],
    },
    trustProxy: settings.trustProxy,
    bodyLimit: 1024 * 1024,
    // A request Fastify cannot even route (a malformed address) gets the same plain refusal as bad input.
    frameworkErrors: (_error, _request, reply: FastifyReply) => {
      void reply.status(400).send({ error: 'Permintaan tidak valid' });
    },
  });

  const allowedOrigins = [settings.publicUrl, ...settings.clientOrigins];
  await app.register(cors, { origin: allowedOrigins, credentials: true });

  // The session cookie rides along with a form or fetch sent from any page of the same site, so a
  // changing request from a page we do not serve is refused before it reaches a route.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method === 'GET' || request.method === 'HEAD' || request.method === 'OPTIONS') return;
    if (!request.url.startsWith('/api/')) return;
    if (isForeignOrigin(request.headers.origin, request.headers.host, allowedOrigins)) {
      return reply.status(403).send({ error: 'Asal permintaan tidak diizinkan', code: 'ORIGIN_NOT_ALLOWED' });
    }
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
            ? 'Format JSON tidak valid'
            : error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
              ? 'Data terlalu besar'
              : error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
                ? 'Jenis konten tidak didukung'
                : 'Permintaan tidak valid';
        return reply.status(status).send({ error: message });
      }
      request.log.error({ err: error }, 'request failed');
      return reply.status(500).send({ error: genericFailure });
    },
  );

  mountAuth(app, auth, settings.publicUrl);
  const hub = createEventHub(app.server, { auth, db: database.db, allowedOrigins });
  const context: ServiceContext = { settings, database, auth, hub };
  await registerRoutes(app, context);

  if (settings.clientDir) {
    await app.register(fastifyStatic, {
      root: settings.clientDir,
      wildcard: false,
      index: ['index.html'],
      setHeaders(res, path) {
        // The shell and the service worker must be revalidated so a new build reaches every device.
        if (path.endsWith('index.html') || path.endsWith('sw.js') || path.endsWith('.webmanifest')) {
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
      return reply.status(404).send({ error: 'Alamat tidak ditemukan' });
    }
    if (settings.clientDir && (request.method === 'GET' || request.method === 'HEAD')) {
      // Every other path is a route of the single-page client (/order/{token} included).
      return reply.header('Cache-Control', 'no-cache').sendFile('index.html');
    }
    return reply.status(404).send({ error: 'Alamat tidak ditemukan' });
  });

  let closed = false;
  return {
    ...context,
    app,
    seeded,
    async close() {
      if (closed) return;
      closed = true;
      hub.io.disconnectSockets(true);
      await app.close();
      await database.db.destroy();
    },
  };
}
