import type { Socket } from 'socket.io-client';
import { channelMessages } from '../../../contract/events';
import { apiBaseUrl } from '../../config';
import { serviceSilent, watchServiceAnswers } from '../api/serviceAnswers';
import type { ChannelEvent, ChannelEventHandler } from './ChannelEvent';
import { unlockAudioOnFirstGesture } from './audioContext';
import { watchedFlag } from '../watchedFlag';

// The one connection shared by every screen. Socket.IO is loaded, and the connection made, only once the
// session flow reports a session: the sign-in screen never waits for either. Screens never close it;
// Socket.IO reconnects by itself after a loss.
let socket: Socket | null = null;
let loading = false;

// The session the current handshake was made under, null for none.
let connectedUnder: string | null = null;
// The latest session the session flow reported: undefined before the first report, null for none.
let reportedSession: string | null | undefined;

/** A subscription on the connection, held by a screen; it waits for the connection when there is none yet. */
interface Subscription {
  attach(channel: Socket): void;
  detach(channel: Socket): void;
  /** The service answers again after requests went unanswered while the connection stayed up. */
  catchUp?(): void;
}

const held = new Set<Subscription>();

// Lost: signed in, and the connection dropped or could not be made; until the next connect notice.
const lost = watchedFlag();
const setLost = lost.set;

/** true while signed in and the connection is down, from the drop or failed attempt to the next connect. */
export function channelLost(): boolean {
  return lost.get();
}

/** Calls `listener` whenever `channelLost()` changes, until the returned function is called. */
export function watchChannelLost(listener: () => void): () => void {
  return lost.watch(listener);
}

// Requests may go unanswered while the connection stays up (a proxy in between, a blocked route). The
// screens missed nothing on the channel then, but their loads may have failed: once the service answers
// again they load once more, as after a reconnection; a reconnection meanwhile already had them do so.
let missedAnswers = false;
watchServiceAnswers(() => {
  if (serviceSilent()) {
    missedAnswers = true;
    return;
  }
  if (!missedAnswers) return;
  missedAnswers = false;
  for (const subscription of held) subscription.catchUp?.();
});

const retryDelaysMs = [1_000, 2_000, 5_000, 10_000, 30_000];
let failedInARow = 0;
let retryTimer: ReturnType<typeof setTimeout> | null = null;

function retryLater(attempt: () => void): void {
  if (retryTimer !== null) return;
  const delay = retryDelaysMs[Math.min(failedInARow, retryDelaysMs.length - 1)];
  failedInARow++;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    if (reportedSession) attempt();
  }, delay);
}

function stopRetrying(): void {
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
  failedInARow = 0;
}

/**
 * Socket.IO gives up after a refused handshake. While signed in that refusal is passing (the service
 * restarting, a busy database), so the channel keeps trying, ever less often, until it is let in again.
 */
function retryRefusedHandshake(channel: Socket): void {
  if (channel.active || !reportedSession) return;
  retryLater(() => {
    if (!channel.connected && !channel.active) channel.connect();
  });
}

function connect(io: typeof import('socket.io-client').io): void {
  const channel = io(apiBaseUrl, { transports: ['websocket'], withCredentials: true });
  socket = channel;
  connectedUnder = reportedSession ?? null;
  channel.on('connect', () => {
    failedInARow = 0;
    // The holders' own connect notices come after this one and have every screen load again.
    missedAnswers = false;
    setLost(false);
  });
  channel.on('disconnect', (reason) => {
    // Our own disconnect is followed at once by a new connect, or by no session at all.
    if (reason !== 'io client disconnect') setLost(true);
  });
  channel.on('connect_error', () => {
    setLost(true);
    retryRefusedHandshake(channel);
  });
  // What screens subscribed to meanwhile joins on the connect notice, as after any reconnection.
  for (const subscription of held) subscription.attach(channel);
}

function loadAndConnect(): void {
  if (socket || loading) return;
  loading = true;
  import('socket.io-client').then(
    ({ io }) => {
      loading = false;
      // Signed out while it was on its way: nothing to connect for until the next session.
      if (reportedSession) connect(io);
    },
    () => {
      // Offline or a new release replaced the file: tried again while signed in, as a refused handshake is.
      loading = false;
      if (reportedSession) setLost(true);
      retryLater(loadAndConnect);
    },
  );
}

/**
 * Connects again so that the handshake carries the cookies of this moment. The service decides who
 * a socket is from its handshake's session cookie, so a new session needs a new handshake; held
 * branch subscriptions re-join on the connect notice as after any reconnection.
 *
 * The session flow calls it for every new session value once the session query has answered, with
 * this device's session id (null when signed out). The first session loads Socket.IO and connects;
 * after that it connects again only when the session differs from the one the current connection was
 * made under (sign-in, forced logout, takeover), and a sign-out only disconnects: nothing connects
 * without a session. The same session again changes nothing. Without an argument it connects again
 * under the session last reported.
 */
export function restartEventChannel(sessionId?: string | null): void {
  if (sessionId !== undefined) reportedSession = sessionId;
  // Signed out, nothing is lost: there is nothing to connect for.
  if (!reportedSession) setLost(false);
  if (!socket) {
    if (reportedSession) loadAndConnect();
    return;
  }
  if (sessionId !== undefined) {
    if (connectedUnder === sessionId) return;
    connectedUnder = sessionId;
  }
  // A refused handshake leaves Socket.IO without automatic retries; connect() starts afresh either way.
  stopRetrying();
  socket.disconnect();
  if (reportedSession) socket.connect();
}

/** Holds the subscription until the returned function is called, on the connection now or once it exists. */
function hold(subscription: Subscription): () => void {
  // The staff client subscribes from its first screen on, so this is the start of its run for the alerts.
  unlockAudioOnFirstGesture();
  held.add(subscription);
  if (socket) subscription.attach(socket);
  return () => {
    if (held.delete(subscription) && socket) subscription.detach(socket);
  };
}

/**
 * What a holder hears after its branch was joined again on a new connection: nothing arrived while the
 * connection was down, so every screen fetches again, as for any event type it does not tell apart.
 * It hears the same once the service answers again after requests went unanswered.
 */
export const rejoinedEvent: ChannelEvent = { type: 'channel.rejoined' };

/**
 * Joins the branch's events on the shared connection until the returned function is called: joins
 * once the connection is up and again on every connect notice; on release it leaves the branch
 * and removes its listeners. Every holder joins and leaves on its own.
 */
export function holdBranchEvents(branchId: string, onEvent: ChannelEventHandler): () => void {
  let join = () => {};
  let joinedBefore = false;
  return hold({
    attach(channel) {
      // While the connection is down nothing is sent: the connect notice joins once it is up.
      join = () => {
        channel.emit(channelMessages.join, branchId);
        // Events sent while the connection was lost are gone; the screen catches up by fetching again.
        if (joinedBefore) onEvent(rejoinedEvent);
        joinedBefore = true;
      };
      channel.on(channelMessages.event, onEvent);
      channel.on('connect', join);
      if (channel.connected) join();
    },
    catchUp() {
      onEvent(rejoinedEvent);
    },
    detach(channel) {
      if (channel.connected) channel.emit(channelMessages.leave, branchId);
      channel.off(channelMessages.event, onEvent);
      channel.off('connect', join);
    },
  });
}

/** Receives every event on the shared connection, joining no branch, until the returned function is called. */
export function holdAllEvents(onEvent: ChannelEventHandler): () => void {
  return hold({
    attach(channel) {
      channel.on(channelMessages.event, onEvent);
    },
    detach(channel) {
      channel.off(channelMessages.event, onEvent);
    },
  });
}
