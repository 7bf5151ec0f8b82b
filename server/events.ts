import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { Kysely } from 'kysely';
import type { Auth } from './auth/auth';
import { effectiveLevelOf } from './auth/access';
import { readSession } from './auth/session';
import type { Database } from './db/schema';
import { isForeignOrigin } from './http/origin';

/** What an "event" message carries: a dotted `type` plus the fields of that type. */
export interface ChannelEvent {
  type: string;
  [field: string]: unknown;
}

interface SocketData {
  userId: string;
  sessionId: string;
}

export interface EventHub {
  io: Server;
  emitToBranch(branchId: string, event: ChannelEvent): void;
  emitToUser(userId: string, event: ChannelEvent): void;
  /** Drops the sockets of ended sessions so they receive nothing more. */
  disconnectSessions(sessionIds: readonly string[]): Promise<void>;
  close(): Promise<void>;
}

const userRoom = (userId: string) => `user:${userId}`;
const branchRoom = (branchId: string) => `branch:${branchId}`;
const sessionRoom = (sessionId: string) => `session:${sessionId}`;

export function createEventHub(
  server: HttpServer,
  deps: { auth: Auth; db: Kysely<Database>; allowedOrigins: string[] },
): EventHub {
  const io = new Server(server, {
    transports: ['websocket'],
    cors: { origin: deps.allowedOrigins, credentials: true },
    serveClient: false,
  });

  // The handshake's session cookie decides who the socket is; without a session it is refused. Browsers
  // send that cookie also for a socket opened by another site's page, so a foreign Origin is refused first.
  io.use(async (socket, next) => {
    const { origin, host } = socket.handshake.headers;
    if (isForeignOrigin(origin, host, deps.allowedOrigins)) {
      return next(new Error('ORIGIN_NOT_ALLOWED'));
    }
    try {
      const headers = new Headers();
      const cookie = socket.handshake.headers.cookie;
      if (cookie) headers.set('cookie', cookie);
      const session = await readSession(deps.auth, headers);
      if (!session) return next(new Error('NO_SESSION'));
      socket.data = { userId: session.userId, sessionId: session.sessionId };
      next();
    } catch {
      next(new Error('NO_SESSION'));
    }
  });

  /**
   * The branch may be joined when it belongs to the tenant active on the socket's session right now, the
   * user is still a member there, and may work at that branch: tenant-wide levels everywhere, staff where
   * they hold a role.
   */
  async function mayJoin(socket: Socket, branchId: string): Promise<boolean> {
    const { sessionId, userId } = socket.data as SocketData;
    const row = await deps.db
      .selectFrom('session')
      .innerJoin('branch', 'branch.organizationId', 'session.activeOrganizationId')
      .innerJoin('member', (join) =>
        join.onRef('member.organizationId', '=', 'branch.organizationId').on('member.userId', '=', userId),
      )
      .select('member.role')
      .where('session.id', '=', sessionId)
      .where('session.expiresAt', '>', new Date().toISOString())
      .where('branch.id', '=', branchId)
      .executeTakeFirst();
    if (!row) return false;
    if (effectiveLevelOf(row.role) !== 'staff') return true;
    const role = await deps.db
      .selectFrom('branchRole')
      .select('id')
      .where('userId', '=', userId)
      .where('branchId', '=', branchId)
      .executeTakeFirst();
    return role !== undefined;
  }

  // A socket lives only as long as its session: once that ends it receives nothing more.
  const stopListening = deps.auth.onSessionEnded((sessionId) => {
    io.in(sessionRoom(sessionId)).disconnectSockets(true);
  });

  io.on('connection', (socket) => {
    const data = socket.data as SocketData;
    void socket.join([userRoom(data.userId), sessionRoom(data.sessionId)]);
    socket.on('join:branch', async (branchId: unknown) => {
      try {
        if (typeof branchId === 'string' && branchId && (await mayJoin(socket, branchId))) {
          await socket.join(branchRoom(branchId));
        }
      } catch {
        // A failed lookup simply leaves the socket outside the room.
      }
    });
    socket.on('leave:branch', (branchId: unknown) => {
      if (typeof branchId === 'string') void socket.leave(branchRoom(branchId));
    });
  });

  return {
    io,
    emitToBranch(branchId, event) {
      io.to(branchRoom(branchId)).emit('event', event);
    },
    emitToUser(userId, event) {
      io.to(userRoom(userId)).emit('event', event);
    },
    async disconnectSessions(sessionIds) {
      if (sessionIds.length === 0) return;
      io.in(sessionIds.map(sessionRoom)).disconnectSockets(true);
    },
    async close() {
      stopListening();
      await new Promise<void>((resolve) => {
        io.close(() => resolve());
      });
    },
  };
}
