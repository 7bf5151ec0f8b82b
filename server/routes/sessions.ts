/*
 * Lets a signed-in user list the other live sessions of the account and end them all at once. Both
 * routes take the user and the current session from requireSession, so a caller can reach sessions
 * of the same account only and the current one is left out.
 */
import type { FastifyInstance } from 'fastify';
import type { ActiveSessionsAnswer, RevokeOthersAnswer } from '../../contract/api';
import { requireSession } from '../auth/session';
import type { ServiceContext } from '../context';
import { otherLiveSessions, otherSessionTokens } from '../db/sessionQueries';

// Asked right after sign-in, before a tenant is active: these need a session only.
export function sessionRoutes(app: FastifyInstance, { auth, database, hub }: ServiceContext): void {
  const { db } = database;

  app.get('/api/session/active-sessions', async (request) => {
    const session = await requireSession(auth, db, request);
    return {
      sessions: await otherLiveSessions(db, session.userId, session.sessionId, new Date()),
    } satisfies ActiveSessionsAnswer;
  });

  app.post('/api/session/active-sessions/revoke-others', async (request) => {
    const session = await requireSession(auth, db, request);
    const others = await otherSessionTokens(db, session.userId, session.sessionId);
    // With nothing to end, no event is sent and no socket is touched.
    if (others.length === 0) return { revoked: 0 } satisfies RevokeOthersAnswer;
    const sessionIds = others.map((row) => row.id);
    // The devices hear why first; then their sessions end and their sockets are dropped.
    hub.emitToUser(session.userId, { type: 'session.force-logout', sessionIds });
    const ctx = await auth.$context;
    // Deletion goes by token, while the event and the sockets go by session id, which is why the
    // rows carry both.
    await ctx.internalAdapter.deleteSessions(others.map((row) => row.token));
    // Comes after the deletion, so a device that reconnects at once does so when its session is
    // already gone.
    await hub.disconnectSessions(sessionIds);
    return { revoked: sessionIds.length } satisfies RevokeOthersAnswer;
  });
}
