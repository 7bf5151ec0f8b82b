import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../app';
import { healthRoutes } from './health';

/** Every /api area of the service; each file owns one area. */
export async function registerRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  healthRoutes(app, context);
}
