import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { clientIpHeader, type Auth } from './auth';
import { authRefusal } from './authMessages';
import { isExposedAuthEndpoint } from './exposedAuthEndpoints';
import { headersOf } from './session';
import { messages } from '../http/messages';
import { acceptEmptyJsonBody } from '../http/jsonBody';

const basePath = '/api/auth';

async function copyAnswer(reply: FastifyReply, answer: Response) {
  const refused = answer.status >= 400;
  reply.status(answer.status);
  answer.headers.forEach((value, key) => {
    if (key === 'set-cookie' || key === 'content-length' || (refused && key === 'content-type')) return;
    reply.header(key, value);
  });
  const cookies = answer.headers.getSetCookie();
  if (cookies.length) reply.header('set-cookie', cookies);
  const text = await answer.text();
  if (!refused) return reply.send(text.length ? text : null);

  let body: unknown = null;
  try {
    body = text ? JSON.parse(text) : null;
  } catch {
    // Plain text: only the status tells what happened.
  }
  if (answer.status === 404 && !(body as { code?: unknown } | null)?.code) {
    return reply.send({ error: messages.notFound });
  }
  const retryAfter = answer.headers.get('x-retry-after');
  if (retryAfter) reply.header('retry-after', retryAfter);
  return reply.send(authRefusal(answer.status, body));
}

/**
 * Hands the exposed endpoints of /api/auth/* to the auth service as Web requests and copies its answer
 * back, cookies included; its refusals go out in Indonesian with their codes.
 */
export function mountAuth(app: FastifyInstance, auth: Auth, publicUrl: string): void {
  void app.register(async (scope) => {
    // JSON only, parsed by the service's own rules (depth, prototype keys) so the auth service is handed
    // what every other route would take; it reads the body again from the text written out below.
    scope.removeAllContentTypeParsers();
    acceptEmptyJsonBody(scope);

    scope.route({
      method: ['GET', 'POST'],
      url: `${basePath}/*`,
      async handler(request: FastifyRequest, reply) {
        const url = new URL(request.url, publicUrl);
        if (!isExposedAuthEndpoint(request.method, url.pathname.slice(basePath.length))) {
          return reply.status(404).send({ error: messages.notFound });
        }
        const headers = headersOf(request);
        headers.set(clientIpHeader, request.ip);
        // The body is written out anew, so its length may differ from the one sent.
        headers.delete('content-length');
        const answer = await auth.handler(
          new Request(url, {
            method: request.method,
            headers,
            body:
              request.method === 'POST' && request.body !== undefined
                ? JSON.stringify(request.body)
                : undefined,
          }),
        );
        return copyAnswer(reply, answer);
      },
    });
  });
}
