import type { FastifyInstance } from 'fastify';
import { badRequest } from './errors';
import { nestsDeeperThan } from './jsonDepth';
import { messages } from './messages';

/**
 * The client labels every request as JSON, also a POST without a body; such a request arrives with no
 * body instead of being refused as malformed. A body nested deeper than any real one is refused before
 * it is parsed; keys that would reach an object's prototype are refused by the parser.
 */
export function acceptEmptyJsonBody(app: FastifyInstance): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    if (nestsDeeperThan(text)) return done(badRequest(messages.tooDeep), undefined);
    return parseJson(request, text, done);
  });
}
