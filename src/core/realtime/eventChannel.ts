import { io, type Socket } from 'socket.io-client';
import { channelMessages } from '../../../contract/events';
import { apiBaseUrl } from '../../config';
import type { ChannelEventHandler } from './ChannelEvent';
import { unlockAudioOnFirstGesture } from './audioContext';

// The one connection shared by every screen. It is created at the first subscription and never
// closed; Socket.IO reconnects by itself after a loss.
let socket: Socket | null = null;

// The session the current handshake was made under: undefined while not known, null for none.
let connectedUnder: string | null | undefined;
// The latest session the session flow reported, so a connection made later knows what it carries.
let reportedSession: string | null | undefined;

const retryDelaysMs = [1_000, 2_000, 5_000, 10_000, 30_000];
let refusedInARow = 0;
let retryTimer: ReturnType<typeof setTimeout> | null = null;

/**
 * Socket.IO gives up after a refused handshake. While signed in that refusal is passing (the service
 * restarting, a busy database), so the channel keeps trying, ever less often, until it is let in again.
 */
function retryRefusedHandshake(channel: Socket): void {
  if (channel.active || retryTimer !== null || reportedSession === null) return;
  const delay = retryDelaysMs[Math.min(refusedInARow, retryDelaysMs.length - 1)];
  refusedInARow++;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    if (!channel.connected && !channel.active && reportedSession !== null) channel.connect();
  }, delay);
}

/** The shared connection, created (and connecting) at the first call. */
export function eventChannel(): Socket {
  if (!socket) {
    const channel = io(apiBaseUrl, { transports: ['websocket'], withCredentials: true });
    socket = channel;
    channel.on('connect', () => {
      refusedInARow = 0;
    });
    channel.on('connect_error', () => retryRefusedHandshake(channel));
    connectedUnder = reportedSession;
    // The staff client starts subscribing at once, so this is the start of its run for the alerts.
    unlockAudioOnFirstGesture();
  }
  return socket;
}

/**
 * Connects again so that the handshake carries the cookies of this moment. The service decides who
 * a socket is from its handshake's session cookie, so a new session needs a new handshake; held
 * branch subscriptions re-join on the connect notice as after any reconnection.
 *
 * The session flow calls it for every new session value once the session query has answered, with
 * this device's session id (null when signed out): it connects again only when that differs from the
 * session the current connection was made under (sign-in, sign-out, forced logout, takeover); the same
 * session again changes nothing. The first value reported for a connection made before any report is
 * taken as the one it carries. Without an argument it always connects again.
 */
export function restartEventChannel(sessionId?: string | null): void {
  if (sessionId !== undefined) {
    reportedSession = sessionId;
    if (!socket) return;
    if (connectedUnder === undefined) {
      connectedUnder = sessionId;
      return;
    }
    if (connectedUnder === sessionId) return;
    connectedUnder = sessionId;
  } else if (!socket) {
    return;
  }
  // A refused handshake (no session) leaves Socket.IO without automatic retries; connect() starts afresh either way.
  if (retryTimer !== null) clearTimeout(retryTimer);
  retryTimer = null;
  refusedInARow = 0;
  socket.disconnect();
  socket.connect();
}

/**
 * Joins the branch's events on the shared connection until the returned function is called: joins
 * now when the connection is up and again on every connect notice; on release it leaves the branch
 * and removes its listeners. Every holder joins and leaves on its own.
 */
export function holdBranchEvents(branchId: string, onEvent: ChannelEventHandler): () => void {
  const channel = eventChannel();
  // While the connection is down nothing is sent: the connect notice joins once it is up.
  const join = () => {
    channel.emit(channelMessages.join, branchId);
  };
  channel.on(channelMessages.event, onEvent);
  channel.on('connect', join);
  if (channel.connected) join();
  return () => {
    if (channel.connected) channel.emit(channelMessages.leave, branchId);
    channel.off(channelMessages.event, onEvent);
    channel.off('connect', join);
  };
}

/** Receives every event on the shared connection, joining no branch, until the returned function is called. */
export function holdAllEvents(onEvent: ChannelEventHandler): () => void {
  const channel = eventChannel();
  channel.on(channelMessages.event, onEvent);
  return () => {
    channel.off(channelMessages.event, onEvent);
  };
}
