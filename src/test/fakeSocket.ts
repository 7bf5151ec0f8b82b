import { vi } from 'vitest';

type Listener = (...args: unknown[]) => void;

/**
 * A stand-in for socket.io-client's Socket: records what the client sends and lets a test play the
 * service's side (connect notices, drops, events). Use it through `vi.mock('socket.io-client', …)`.
 */
export class FakeSocket {
  connected = false;
  /** Everything sent with `emit`, in order, as [name, argument]. */
  readonly sent: [string, unknown][] = [];
  /** Calls of connect/disconnect and sends, in order, to check what happened when. */
  readonly log: string[] = [];
  private readonly listeners = new Map<string, Listener[]>();

  on(name: string, listener: Listener): this {
    this.listeners.set(name, [...(this.listeners.get(name) ?? []), listener]);
    return this;
  }

  off(name: string, listener: Listener): this {
    const list = this.listeners.get(name) ?? [];
    const at = list.indexOf(listener);
    if (at >= 0) this.listeners.set(name, [...list.slice(0, at), ...list.slice(at + 1)]);
    return this;
  }

  emit(name: string, arg?: unknown): this {
    this.sent.push([name, arg]);
    this.log.push(`${name} ${String(arg)}`);
    return this;
  }

  readonly connect = vi.fn(() => {
    this.log.push('connect()');
    return this;
  });

  readonly disconnect = vi.fn(() => {
    this.log.push('disconnect()');
    this.connected = false;
    return this;
  });

  listenerCount(name: string): number {
    return this.listeners.get(name)?.length ?? 0;
  }

  /** The service accepted a (re)connection: the connect notice. */
  serverConnects(): void {
    this.connected = true;
    this.fire('connect');
  }

  /** The connection was lost. */
  drops(): void {
    this.connected = false;
    this.fire('disconnect', 'transport close');
  }

  /** The service refused the handshake; Socket.IO then stops trying by itself. */
  refuses(message = 'NO_SESSION'): void {
    this.connected = false;
    this.fire('connect_error', new Error(message));
  }

  /** The service pushed an "event" message. */
  pushes(event: unknown): void {
    this.fire('event', event);
  }

  /** Forgets what was sent, keeping the listeners. */
  clearSent(): void {
    this.sent.length = 0;
    this.log.length = 0;
  }

  private fire(name: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(...args);
  }
}
