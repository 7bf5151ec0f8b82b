import type { Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { messages } from './messages';

const answering = new WeakSet<Server>();

function answerFor(code: string | undefined): [status: number, reason: string, text: string] {
  if (code === 'HPE_HEADER_OVERFLOW')
    return [431, 'Request Header Fields Too Large', messages.requestTooLong];
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'Request Timeout', messages.requestTimeout];
  return [400, 'Bad Request', messages.badRequest];
}

/**
 * Requests the HTTP parser refuses before any route sees them (an address or headers too long, bytes that
 * are not HTTP, a request that never finishes) get a JSON `{ error }` in Indonesian like every other
 * refusal, in place of the framework's English one. Safe to call twice.
 */
export function answerClientErrors(server: Server): void {
  if (answering.has(server)) return;
  answering.add(server);
  server.removeAllListeners('clientError');
  server.on('clientError', (error: NodeJS.ErrnoException, socket: Duplex) => {
    // A connection the client itself dropped has no one left to answer.
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const [status, reason, text] = answerFor(error.code);
    const body = JSON.stringify({ error: text });
    socket.write(
      `HTTP/1.1 ${status} ${reason}\r\n` +
        'Content-Type: application/json; charset=utf-8\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
    socket.destroy();
  });
}
