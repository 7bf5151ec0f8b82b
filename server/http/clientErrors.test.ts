/*
 * Sends requests too long or too broken for a normal client over a plain TCP connection and checks
 * that the server still answers with JSON. The cases share one service with the final test, which
 * shows it keeps serving afterwards.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../test/testService';

/** Sends raw bytes and reads everything until the server closes the connection. */
function rawRequest(url: string, request: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    // Ending the socket sends the request and closes the writing side only, so the answer can
    // still be read.
    const socket = connect(Number(port), hostname, () => socket.end(request));
    let answer = '';
    // Decoding in the stream keeps a multi-byte character intact when it is split between two
    // chunks.
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('close', () => resolve(answer));
    // The server may close before it has read all of a long request.
    socket.on('error', (error) => (answer ? resolve(answer) : reject(error)));
  });
}

/**
 * Expects one blank line between head and body. The status is the second word of the first line,
 * so "HTTP/1.1 431 ..." gives 431.
 */
function parsed(answer: string) {
  const [head, body] = answer.split('\r\n\r\n');
  return { status: Number(head!.split(' ')[1]), head: head!, body: JSON.parse(body!) as unknown };
}

describe('requests refused before they reach a route', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService();
  });
  afterAll(() => t.close());

  it.each([
    [
      'a 1 MB query string',
      `GET /api/health?q=${'a'.repeat(1024 * 1024)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      431,
      'Alamat atau header permintaan terlalu panjang',
    ],
    ['a request line that is not HTTP', 'BUKAN HTTP SAMA SEKALI\r\n\r\n', 400, 'Permintaan tidak valid'],
  ])('%s: answered %s in Indonesian JSON', async (_label, request, status, error) => {
    const answer = parsed(await rawRequest(t.url, request));
    expect(answer.status).toBe(status);
    expect(answer.head).toMatch(/content-type: application\/json; charset=utf-8/i);
    expect(answer.body).toEqual({ error });
  });

  it('answers normally after that', async () => {
    // Uses the path of the long request, now without the query, on the same running service.
    expect((await fetch(`${t.url}/api/health`)).status).toBe(200);
  });
});
