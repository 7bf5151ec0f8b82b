/*
 * Attaches the route groups to one Fastify instance and hands them the shared context; the health
 * group needs the app alone. The caller has to await the result, since two of the groups finish
 * asynchronously.
 */
import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context';
import { authExtraRoutes } from './authExtra';
import { bankManagementRoutes } from './bankManagement';
import { bankTransferRoutes } from './bankTransfers';
import { branchRoutes } from './branches';
import { catalogRoutes } from './catalog';
import { cashAccountRoutes } from './cashAccounts';
import { acceptEmptyJsonBody } from './emptyJsonBody';
import { healthRoutes } from './health';
import { menuRoutes } from './menu';
import { orderActionRoutes } from './orderActions';
import { orderRoutes } from './orders';
import { menuImageRoutes } from './menuImages';
import { menuOptionRoutes } from './menuOptions';
import { profileRoutes } from './profile';
import { publicOrderRoutes } from './publicOrders';
import { sessionRoutes } from './sessions';
import { shiftRoutes } from './shifts';
import { tableRoutes } from './tables';
import { tenantRoutes } from './tenant';
import { whatsAppRoutes } from './whatsapp';

/** Every /api area of the service; each file owns one area. */
export async function registerRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  // Placed ahead of the route groups because Fastify's own JSON parser rejects an empty body
  // labelled as JSON, which is how the client sends revoke-others.
  acceptEmptyJsonBody(app);
  healthRoutes(app);
  authExtraRoutes(app, context);
  sessionRoutes(app, context);
  profileRoutes(app, context);
  branchRoutes(app, context);
  shiftRoutes(app, context);
  cashAccountRoutes(app, context);
  catalogRoutes(app, context);
  menuRoutes(app, context);
  menuOptionRoutes(app, context);
  await menuImageRoutes(app, context);
  tenantRoutes(app, context);
  orderRoutes(app, context);
  orderActionRoutes(app, context);
  tableRoutes(app, context);
  bankTransferRoutes(app, context);
  bankManagementRoutes(app, context);
  whatsAppRoutes(app, context);
  // Awaited because this group registers a child scope of its own. Without the await a failure in
  // there would escape the caller, and startup could carry on before these routes exist.
  await publicOrderRoutes(app, context);
}
