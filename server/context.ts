/*
 * Describes a shape only: with type imports alone, loading this module runs none of the services
 * and adds no import cycle at run time.
 */
import type { Auth } from './auth/auth';
import type { DatabaseHandle } from './db/engine';
import type { EventHub } from './events';
import type { Limits } from './limits';
import type { Mailer } from './mail/mailer';
import type { Settings } from './settings';
import type { WhatsAppOutbox } from './whatsapp/outbox';

/** The services every route works with, built once in `buildService`. */
export interface ServiceContext {
  settings: Settings;
  database: DatabaseHandle;
  auth: Auth;
  hub: EventHub;
  mailer: Mailer;
  limits: Limits;
  whatsapp: WhatsAppOutbox;
}
