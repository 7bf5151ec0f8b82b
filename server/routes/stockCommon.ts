import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { StockTransferStatus } from '../../contract/stock';
import type { StaffRole } from '../../contract/statuses';
import { isTenantWide, requireBranchAccess, type MemberContext } from '../auth/access';
import { auditActorOf } from '../auth/adminAccess';
import { recordChange } from '../db/auditQueries';
import { rolesAtBranch } from '../db/memberQueries';
import type { Database } from '../db/schema';
import { balanceOf, bookMovement, findWarehouse, type WarehouseRow } from '../db/stockQueries';
import { findTransfer, type TransferRow } from '../db/stockTransferQueries';
import { moveTransfer, type TransferAction } from '../domain/stockTransfers';
import { unitsPerWhole } from '../domain/stockQuantity';
import type { EventHub } from '../events';
import { forbidden, conflict, notFound } from '../http/errors';
import { decidedOrConflict } from '../http/validate';

// What the stock routes share: who may do what, the input fields and the refusals.

export const stockRoles = {
  /** Counting in what arrived. */
  receive: ['kasir', 'manager'],
  /** Asking for, approving, sending and withdrawing transfers. */
  manage: ['manager'],
} as const satisfies Record<string, readonly StaffRole[]>;

export const stockTexts = {
  ingredientNotFound: 'Bahan tidak ditemukan',
  warehouseNotFound: 'Gudang tidak ditemukan',
  transferNotFound: 'Transfer tidak ditemukan',
  notManager: 'Hanya manager atau admin yang boleh mengelola transfer stok',
  notYourStock: 'Anda tidak punya akses ke stok cabang ini',
  notEnough: (ingredient: { name: string; unit: string }, warehouse: string, leftUnits: number) =>
    `Stok ${ingredient.name} di ${warehouse} tidak cukup (sisa ${leftUnits / unitsPerWhole} ${ingredient.unit})`,
};

export const idField = (name: string) =>
  z
    .string({ error: `${name} tidak valid` })
    .trim()
    .min(1, `${name} tidak valid`)
    .max(100, `${name} tidak valid`);

export const transferParams = z.object({ transferId: idField('transferId') });

export const notesField = (max: number) =>
  z
    .string({ error: 'Catatan harus berupa teks' })
    .trim()
    .max(max, 'Catatan terlalu panjang')
    .nullable()
    .optional()
    .transform((notes) => (notes ? notes : null));

export type TransferWithNames = NonNullable<Awaited<ReturnType<typeof findTransfer>>>;

/** "Transfer #0007", as the tills show the number. */
export const transferLabel = (transfer: Pick<TransferRow, 'transferNumber'>) =>
  `Transfer #${String(transfer.transferNumber).padStart(4, '0')}`;

/**
 * The tenant's transfer, when the member works at the branch it goes to (with one of `roles`), or works
 * tenant-wide. Another tenant's transfer is simply not found.
 */
export async function transferForBranchStaff(
  db: Kysely<Database>,
  member: MemberContext,
  transferId: string,
  roles?: readonly StaffRole[],
): Promise<TransferWithNames> {
  const transfer = await findTransfer(db, member.organizationId, transferId);
  if (!transfer) throw notFound(stockTexts.transferNotFound);
  if (transfer.toBranchId === null) {
    if (!isTenantWide(member)) throw notFound(stockTexts.transferNotFound);
  } else {
    await requireBranchAccess(db, member, transfer.toBranchId, roles, stockTexts.notYourStock);
  }
  return transfer;
}

/** Where the action leads from this status; anything the life of a transfer does not allow is a 409. */
export function transferAfter(action: TransferAction, from: TransferRow['status']) {
  return decidedOrConflict(moveTransfer(action, from));
}

/** Tenant-wide levels manage every warehouse; a branch manager manages their branch's store. */
export async function managesWarehouse(
  db: Kysely<Database>,
  member: MemberContext,
  warehouse: Pick<WarehouseRow, 'branchId'>,
): Promise<boolean> {
  if (isTenantWide(member)) return true;
  if (!warehouse.branchId) return false;
  const roles = await rolesAtBranch(db, member.userId, warehouse.branchId);
  return roles.some((role) => (stockRoles.manage as readonly StaffRole[]).includes(role));
}

export async function requireWarehouseManager(
  db: Kysely<Database>,
  member: MemberContext,
  warehouse: Pick<WarehouseRow, 'branchId'>,
): Promise<void> {
  if (!(await managesWarehouse(db, member, warehouse))) throw forbidden(stockTexts.notManager);
}

export async function requireWarehouse(db: Kysely<Database>, organizationId: string, warehouseId: string) {
  const warehouse = await findWarehouse(db, organizationId, warehouseId);
  if (!warehouse) throw notFound(stockTexts.warehouseNotFound);
  return warehouse;
}

/**
 * Takes the units out of the warehouse, refusing with 409 when `floorAtZero` and the stock would go below
 * zero (the caller's transaction then books nothing at all).
 */
export async function takeOrRefuse(
  trx: Kysely<Database>,
  movement: Parameters<typeof bookMovement>[1],
  names: { ingredient: { name: string; unit: string }; warehouse: string },
  floorAtZero: boolean,
): Promise<string> {
  const id = await bookMovement(trx, movement, { floorAtZero });
  if (id !== null) return id;
  const left = await balanceOf(trx, movement.warehouseId, movement.ingredientId);
  throw conflict(stockTexts.notEnough(names.ingredient, names.warehouse, left));
}

const movedWords: Readonly<Record<TransferAction | 'request', string>> = {
  request: 'requested',
  approve: 'approved',
  reject: 'rejected',
  send: 'sent',
  receive: 'received',
  cancel: 'cancelled',
};

/** The audit entry of a transfer's step ("stock.transfer_sent"), written in the step's transaction. */
export async function recordTransferStep(
  trx: Kysely<Database>,
  member: MemberContext,
  transfer: { id: string; toBranchId: string | null },
  step: TransferAction | 'request',
  before: StockTransferStatus | null,
  after: { status: StockTransferStatus } & Record<string, unknown>,
): Promise<void> {
  await recordChange(trx, auditActorOf(member), {
    kind: `stock.transfer_${movedWords[step]}`,
    subjectId: transfer.id,
    branchId: transfer.toBranchId,
    before: before === null ? null : { status: before },
    after,
  });
}

/** Tells the tills of both ends (a branch store's; the central store has none) once committed. */
export function announceTransfer(
  hub: EventHub,
  branchIds: readonly (string | null)[],
  transferId: string,
  status: StockTransferStatus,
): void {
  for (const branchId of new Set(branchIds)) {
    if (branchId)
      hub.emitToBranch(branchId, { type: 'stock.transfer_updated', branchId, transferId, status });
  }
}
