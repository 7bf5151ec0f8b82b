import type { Kysely } from 'kysely';
import { saveReaderState } from '../db/bankQueries';
import type { Database } from '../db/schema';
import { saveTenantLogo, tenantLogoPath } from '../db/tenantSettingQueries';
import { drawDemoLogo } from './demoLogo';

// What the demo's counter shows beyond the menu: both banks verifying transfers, and a receipt logo.

export async function seedDemoBankingAndLogo(db: Kysely<Database>, organizationId: string): Promise<void> {
  const now = new Date();
  await db.transaction().execute(async (trx) => {
    await saveReaderState(
      trx,
      organizationId,
      'bca',
      { configured: true, online: true, ready: true, lockedUntil: null },
      now,
    );
    // Mandiri's reader is still starting: its method shows, disabled, until the simulator says ready.
    await saveReaderState(
      trx,
      organizationId,
      'mandiri',
      { configured: true, online: true, ready: false, lockedUntil: null },
      now,
    );
    await saveTenantLogo(trx, organizationId, { mimeType: 'image/png', bytes: drawDemoLogo() });
    await trx
      .updateTable('tenantSetting')
      .set({ logoUrl: tenantLogoPath(organizationId) })
      .where('organizationId', '=', organizationId)
      .execute();
  });
}
