import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../app';
import { requireSession } from '../auth/session';

// Asked right after sign-in, before a tenant is active: these need a session only.
export function sessionRoutes(app: FastifyInstance, { auth, database, hub }: ServiceContext): void {
  const { db } = database;

  app.get('/api/session/active-sessions', async (request) => {
    const session = await requireSession(auth, request);
    const others = await db
      .selectFrom('session')
      .select(['id', 'createdAt', 'updatedAt', 'expiresAt', 'userAgent'])
      .where('userId', '=', session.userId)
      .where('id', '!=', session.sessionId)
      .where('expiresAt', '>', new Date().toISOString())
      .orderBy('updatedAt', 'desc')
      .execute();
    return {
      sessions: others.map((row) => ({
        id: row.id,
        createdAt: row.createdAt,
        lastActiveAt: row.updatedAt,
        expiresAt: row.expiresAt,
        userAgent: row.userAgent,
      })),
    };
  });

  app.post('/api/session/active-sessions/revoke-others', async (request) => {
    const session = await requireSession(auth, request);
    const others = await db
      .selectFrom('session')
      .select(['id', 'token'])
      .where('userId', '=', session.userId)
      .where('id', '!=', session.sessionId)
      .execute();
    if (others.length === 0) return { revoked: 0 };
    const sessionIds = others.map((row) => row.id);
    // The devices hear why first; then their sessions end and their sockets are dropped.
    hub.emitToUser(session.userId, { type: 'session.force-logout', sessionIds });
    const ctx = await auth.$context;
    await ctx.internalAdapter.deleteSessions(others.map((row) => row.token));
    await hub.disconnectSessions(sessionIds);
    return { revoked: sessionIds.length };
  });
}
