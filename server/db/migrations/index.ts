import type { Migration, MigrationProvider } from 'kysely';
import type { EngineKind } from '../engine';
import { branchesAndRoles } from './0001_branches_and_roles';
import { cashShiftsAndSignIn } from './0002_cash_shifts_and_sign_in';
import { sharedRateLimits } from './0003_shared_rate_limits';
import { menu } from './0004_menu';
import { orders } from './0005_orders';
import { transfersAndWhatsapp } from './0006_transfers_and_whatsapp';
import { tableCodes } from './0007_table_codes';
import { shiftCloseAndAttendance } from './0008_shift_close_and_attendance';
import { stock } from './0009_stock';
import { orderDayIndex } from './0010_order_day_index';
import { modifierRecipesAndOverReceipts } from './0011_modifier_recipes_and_over_receipts';
import { cashEntries } from './0012_cash_entries';
import { backOffice } from './0013_back_office';
import { soldOutToday } from './0014_sold_out_today';
import { promoBranches } from './0015_promo_branches';
import { customerNotes } from './0016_customer_notes';
import { ingredientMinimums } from './0017_ingredient_minimums';
import { auditAndShiftReads } from './0018_audit_and_shift_reads';
import { manualTransferLists } from './0019_manual_transfer_lists';
import { offlineSales } from './0020_offline_sales';

// App schema, in order, written once for both engines. Never change what a shipped migration creates: add a
// new one. Portable forms: booleans as 0/1 integers, timestamps as ISO text, money as 64-bit integers of sen,
// camel-case names quoted in raw SQL (PostgreSQL folds unquoted names to lower case).
// The names are the keys Kysely keeps in its table of migrations that ran: a renamed one would run again.
const migrations: ReadonlyArray<readonly [name: string, migration: (kind: EngineKind) => Migration]> = [
  ['0001_branches_and_roles', branchesAndRoles],
  ['0002_cash_shifts_and_sign_in', cashShiftsAndSignIn],
  ['0003_shared_rate_limits', sharedRateLimits],
  ['0004_menu', menu],
  ['0005_orders', orders],
  ['0006_transfers_and_whatsapp', transfersAndWhatsapp],
  ['0007_table_codes', tableCodes],
  ['0008_shift_close_and_attendance', shiftCloseAndAttendance],
  ['0009_stock', stock],
  ['0010_order_day_index', orderDayIndex],
  ['0011_modifier_recipes_and_over_receipts', modifierRecipesAndOverReceipts],
  ['0012_cash_entries', cashEntries],
  ['0013_back_office', backOffice],
  ['0014_sold_out_today', soldOutToday],
  ['0015_promo_branches', promoBranches],
  ['0016_customer_notes', customerNotes],
  ['0017_ingredient_minimums', ingredientMinimums],
  ['0018_audit_and_shift_reads', auditAndShiftReads],
  ['0019_manual_transfer_lists', manualTransferLists],
  ['0020_offline_sales', offlineSales],
];

export function appMigrations(kind: EngineKind): MigrationProvider {
  return {
    async getMigrations() {
      return Object.fromEntries(migrations.map(([name, migration]) => [name, migration(kind)]));
    },
  };
}
