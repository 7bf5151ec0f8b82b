import type { FastifyInstance } from 'fastify';
import { clientIpHeader, type Auth } from './auth';
import { headersOf } from './session';
import { messages } from '../http/messages';

/** Hands /api/auth/* to the auth service as Web requests and copies its answer back, cookies included. */
export function mountAuth(app: FastifyInstance, auth: Auth, publicUrl: string): void {
  app.route({
    method: ['GET', 'POST'],
    url: '/api/auth/*',
    async handler(request, reply) {
      const url = new URL(request.url, publicUrl);
      const hasBody = request.method !== 'GET' && request.body !== undefined && request.body !== null;
      const headers = headersOf(request);
      headers.set(clientIpHeader, request.ip);
      const webRequest = new Request(url, {
        method: request.method,
        headers,
        body: hasBody
          ? typeof request.body === 'string'
            ? request.body
            : JSON.stringify(request.body)
          : undefined,
      });
      const answer = await auth.handler(webRequest);
      reply.status(answer.status);
      answer.headers.forEach((value, key) => {
        if (key !== 'set-cookie' && key !== 'content-length') reply.header(key, value);
      });
      const cookies = answer.headers.getSetCookie();
      if (cookies.length) reply.header('set-cookie', cookies);
      const text = await answer.text();
      if (answer.status === 404 && !text.length) return reply.send({ error: messages.notFound });
      return reply.send(text.length ? text : null);
    },
  });
}
