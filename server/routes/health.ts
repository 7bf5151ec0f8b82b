/*
 * Answers GET /api/health with a constant body, ignoring the service context.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../app';

export function healthRoutes(app: FastifyInstance, _context: ServiceContext): void {
  app.get('/api/health', async () => ({ ok: true }));
}
