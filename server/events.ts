import type { Server as HttpServer } from 'node:http';
import { createAdapter } from '@socket.io/postgres-adapter';
import { Server, type Socket } from 'socket.io';
import { channelMessages, type KnownChannelEvent } from '../contract/events';
import type { Auth } from './auth/auth';
import { effectiveLevelOf } from './auth/access';
import { readSession } from './auth/session';
import type { DatabaseHandle } from './db/engine';
import { memberRoleForSessionAtBranch, rolesAtBranch } from './db/memberQueries';
import { isForeignOrigin } from './http/origin';

interface SocketData {
  userId: string;
  sessionId: string;
}

export interface EventHub {
  io: Server;
  emitToBranch(branchId: string, event: KnownChannelEvent): void;
  emitToUser(userId: string, event: KnownChannelEvent): void;
  /** Drops the sockets of ended sessions, on every instance, so they receive nothing more. */
  disconnectSessions(sessionIds: readonly string[]): Promise<void>;
  close(): Promise<void>;
}

const userRoom = (userId: string) => `user:${userId}`;
const branchRoom = (branchId: string) => `branch:${branchId}`;
const sessionRoom = (sessionId: string) => `session:${sessionId}`;

/** With PostgreSQL several instances may serve one tenant: rooms and emits then reach across all of them. */
async function crossInstanceAdapter(database: DatabaseHandle) {
  if (!database.pool) return undefined;
  await database.pool.query(`
    create table if not exists socket_io_attachments (
      id bigserial unique,
      created_at timestamptz default now(),
      payload bytea
    )`);
  return createAdapter(database.pool, { heartbeatInterval: 2000, heartbeatTimeout: 6000 });
}

/**
 * Waits until the adapter holds its listening connection: until then this instance would miss what the
 * others emit, and a close in that gap would leave the connection checked out of the pool for good.
 */
async function listeningToOtherInstances(io: Server): Promise<void> {
  const pubSub = (io.of('/').adapter as unknown as { client?: { client?: unknown } }).client;
  for (let waited = 0; !pubSub?.client; waited += 20) {
    if (waited > 10000) throw new Error('event adapter could not listen on PostgreSQL');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

export async function createEventHub(
  server: HttpServer,
  deps: { auth: Auth; database: DatabaseHandle; allowedOrigins: string[] },
): Promise<EventHub> {
  const { db } = deps.database;
  const adapter = await crossInstanceAdapter(deps.database);
  const io = new Server(server, {
    transports: ['websocket'],
    cors: { origin: deps.allowedOrigins, credentials: true },
    serveClient: false,
    ...(adapter ? { adapter } : {}),
  });

  if (adapter) await listeningToOtherInstances(io);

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
    const role = await memberRoleForSessionAtBranch(db, sessionId, userId, branchId, new Date());
    if (role === undefined) return false;
    if (effectiveLevelOf(role) !== 'staff') return true;
    return (await rolesAtBranch(db, userId, branchId)).length > 0;
  }

  // A socket lives only as long as its session: once that ends it receives nothing more, on any instance.
  const stopListening = deps.auth.onSessionEnded((sessionId) => {
    io.in(sessionRoom(sessionId)).disconnectSockets(true);
  });

  io.on('connection', (socket) => {
    const data = socket.data as SocketData;
    void socket.join([userRoom(data.userId), sessionRoom(data.sessionId)]);
    socket.on(channelMessages.join, async (branchId: unknown) => {
      try {
        if (typeof branchId === 'string' && branchId && (await mayJoin(socket, branchId))) {
          await socket.join(branchRoom(branchId));
        }
      } catch {
        // A failed lookup simply leaves the socket outside the room.
      }
    });
    socket.on(channelMessages.leave, (branchId: unknown) => {
      if (typeof branchId === 'string') void socket.leave(branchRoom(branchId));
    });
  });

  return {
    io,
    emitToBranch(branchId, event) {
      io.to(branchRoom(branchId)).emit(channelMessages.event, event);
    },
    emitToUser(userId, event) {
      io.to(userRoom(userId)).emit(channelMessages.event, event);
    },
    async disconnectSessions(sessionIds) {
      if (sessionIds.length === 0) return;
      io.in(sessionIds.map(sessionRoom)).disconnectSockets(true);
    },
    async close() {
      stopListening();
      io.local.disconnectSockets(true);
      io.engine.close();
      // Stops the adapter's listening connection before the pool closes; the HTTP server is the app's.
      await io.of('/').adapter.close();
    },
  };
}
