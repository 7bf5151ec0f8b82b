import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../app';
import { createMailer, logOnlySender } from '../mail/mailer';
import { smtpSender } from '../mail/smtpSender';
import { authExtraRoutes } from './authExtra';
import { branchRoutes } from './branches';
import { cashAccountRoutes } from './cashAccounts';
import { acceptEmptyJsonBody } from './emptyJsonBody';
import { healthRoutes } from './health';
import { profileRoutes } from './profile';
import { sessionRoutes } from './sessions';
import { shiftRoutes } from './shifts';

/** Every /api area of the service; each file owns one area. */
export async function registerRoutes(app: FastifyInstance, context: ServiceContext): Promise<void> {
  acceptEmptyJsonBody(app);
  const { settings, database } = context;
  const sender = settings.smtp ? smtpSender(settings.smtp) : logOnlySender(app.log);
  const mailer = createMailer(database.db, sender, app.log);

  healthRoutes(app, context);
  authExtraRoutes(app, context, { mailer });
  sessionRoutes(app, context);
  profileRoutes(app, context);
  branchRoutes(app, context);
  shiftRoutes(app, context);
  cashAccountRoutes(app, context);
}
