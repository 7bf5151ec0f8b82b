import type { Server as HttpServer } from 'node:http';
import { createAdapter } from '@socket.io/postgres-adapter';
import { Server, type RemoteSocket, type Socket } from 'socket.io';
import { channelMessages, type KnownChannelEvent } from '../contract/events';
import type { Auth } from './auth/auth';
import { effectiveLevelOf } from './auth/access';
import { readSession } from './auth/session';
import type { DatabaseHandle } from './db/engine';
import { branchAccessForSession, rolesAtBranch } from './db/memberQueries';
import { sessionExpiresAt } from './db/sessionQueries';
import { isForeignOrigin } from './http/origin';

interface SocketData {
  userId: string;
  sessionId: string;
  expiresAt: number;
}

// Timers wait at most this long (setTimeout's limit is about 24.8 days); a longer session re-arms.
const longestTimerMs = 2 ** 31 - 1;

export interface EventHub {
  io: Server;
  emitToBranch(branchId: string, event: KnownChannelEvent): void;
  /**
   * The same, settled once this instance has handed the event to its own sockets. Across instances the
   * local hand-over waits for the others to be told first, so a recheck that follows a plain emit could
   * take a socket out of the room before it heard why.
   */
  announceToBranch(branchId: string, event: KnownChannelEvent): Promise<void>;
  emitToUser(userId: string, event: KnownChannelEvent): void;
  /** Drops the sockets of ended sessions, on every instance, so they receive nothing more. */
  disconnectSessions(sessionIds: readonly string[]): Promise<void>;
  /**
   * Takes the user's sockets, on every instance, out of the branch rooms they may no longer see: after a
   * change to the user's tenant role, branch roles or password obligation.
   */
  recheckAccess(userId: string): Promise<void>;
  /** The same for every socket in the branch's room: after the branch was deactivated or moved. */
  recheckBranch(branchId: string): Promise<void>;
  close(): Promise<void>;
}

const userRoom = (userId: string) => `user:${userId}`;
const branchRoom = (branchId: string) => `branch:${branchId}`;
const sessionRoom = (sessionId: string) => `session:${sessionId}`;
const branchOfRoom = (room: string) => (room.startsWith('branch:') ? room.slice('branch:'.length) : null);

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
      const session = await readSession(deps.auth, db, socket.handshake.headers.cookie);
      if (!session) return next(new Error('NO_SESSION'));
      socket.data = {
        userId: session.userId,
        sessionId: session.sessionId,
        expiresAt: session.expiresAt.getTime(),
      } satisfies SocketData;
      next();
    } catch {
      next(new Error('NO_SESSION'));
    }
  });

  /**
   * The branch may be joined when it is active and belongs to the tenant active on the socket's session
   * right now, the user is still a member there, need not choose a new password first, and may work at
   * that branch: tenant-wide levels everywhere, staff where they hold a role.
   */
  async function mayJoin({ sessionId, userId }: SocketData, branchId: string): Promise<boolean> {
    const access = await branchAccessForSession(db, sessionId, userId, branchId, new Date());
    if (!access || access.mustChangePassword) return false;
    if (effectiveLevelOf(access.role) !== 'staff') return true;
    return (await rolesAtBranch(db, userId, branchId)).length > 0;
  }

  /** Runs the join rule again for each branch room the sockets are in, and takes them out where it fails. */
  async function recheck(sockets: RemoteSocket<never, SocketData>[], onlyBranch?: string) {
    await Promise.all(
      sockets.flatMap((socket) =>
        [...socket.rooms].map(async (room) => {
          const branchId = branchOfRoom(room);
          if (!branchId || (onlyBranch && branchId !== onlyBranch)) return;
          let allowed = false;
          try {
            allowed = await mayJoin(socket.data, branchId);
          } catch {
            // Without an answer the socket is taken out; joining again asks once more.
          }
          if (!allowed) socket.leave(room);
        }),
      ),
    );
  }

  async function recheckRoom(room: string, onlyBranch?: string) {
    try {
      const sockets = (await io.in(room).fetchSockets()) as unknown as RemoteSocket<never, SocketData>[];
      await recheck(sockets, onlyBranch);
    } catch {
      // An instance that does not answer in time keeps its sockets: drop them all rather than leave one
      // listening where it may not. The client connects again and joins what it still may.
      io.in(room).disconnectSockets(true);
    }
  }

  // A socket lives only as long as its session: once that ends it receives nothing more, on any instance.
  const stopListening = deps.auth.onSessionEnded((sessionId) => {
    io.in(sessionRoom(sessionId)).disconnectSockets(true);
  });
  const stopRechecking = deps.auth.onAccessChanged((userId) => recheckRoom(userRoom(userId)));

  /** Ends the socket when its session expires, unless the session was renewed by then. */
  function endAtExpiry(socket: Socket, expiresAt: number) {
    const timer = setTimeout(
      async () => {
        try {
          const current = await sessionExpiresAt(db, (socket.data as SocketData).sessionId);
          if (current && current.getTime() > Date.now()) return endAtExpiry(socket, current.getTime());
        } catch {
          // The session cannot be read: treat it as ended.
        }
        socket.disconnect(true);
      },
      Math.min(Math.max(expiresAt - Date.now(), 0), longestTimerMs),
    );
    socket.once('disconnect', () => clearTimeout(timer));
  }

  io.on('connection', (socket) => {
    const data = socket.data as SocketData;
    void socket.join([userRoom(data.userId), sessionRoom(data.sessionId)]);
    endAtExpiry(socket, data.expiresAt);
    // Each screen of the device joins and leaves over this one socket on its own: the room is left only
    // when the last screen holding the branch leaves it.
    const holders = new Map<string, number>();
    // The acknowledgement is optional: it answers whether the socket is in the room now.
    socket.on(channelMessages.join, async (branchId: unknown, ack?: unknown) => {
      const answer = typeof ack === 'function' ? (ack as (joined: boolean) => void) : () => {};
      if (typeof branchId !== 'string' || !branchId) return answer(false);
      holders.set(branchId, (holders.get(branchId) ?? 0) + 1);
      try {
        // A refused branch is held by nobody here; a leave that came during the lookup wins.
        if (!(await mayJoin(data, branchId))) holders.delete(branchId);
        else if (holders.has(branchId)) await socket.join(branchRoom(branchId));
      } catch {
        // A failed lookup simply leaves the socket outside the room.
      }
      answer(socket.rooms.has(branchRoom(branchId)));
    });
    socket.on(channelMessages.leave, (branchId: unknown) => {
      if (typeof branchId !== 'string') return;
      const left = (holders.get(branchId) ?? 0) - 1;
      if (left > 0) {
        holders.set(branchId, left);
        return;
      }
      holders.delete(branchId);
      void socket.leave(branchRoom(branchId));
    });
  });

  return {
    io,
    emitToBranch(branchId, event) {
      io.to(branchRoom(branchId)).emit(channelMessages.event, event);
    },
    async announceToBranch(branchId, event) {
      // An EVENT packet (type 2) as `emit` would build it, handed to the adapter directly to await it.
      await io
        .of('/')
        .adapter.broadcast(
          { type: 2, data: [channelMessages.event, event], nsp: '/' },
          { rooms: new Set([branchRoom(branchId)]), except: new Set() },
        );
    },
    emitToUser(userId, event) {
      io.to(userRoom(userId)).emit(channelMessages.event, event);
    },
    async disconnectSessions(sessionIds) {
      if (sessionIds.length === 0) return;
      io.in(sessionIds.map(sessionRoom)).disconnectSockets(true);
    },
    recheckAccess: (userId) => recheckRoom(userRoom(userId)),
    recheckBranch: (branchId) => recheckRoom(branchRoom(branchId), branchId),
    async close() {
      stopListening();
      stopRechecking();
      io.local.disconnectSockets(true);
      io.engine.close();
      // Stops the adapter's listening connection before the pool closes; the HTTP server is the app's.
      await io.of('/').adapter.close();
    },
  };
}
