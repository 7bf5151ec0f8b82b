/*
 * Stores stock transfers between two warehouses and reads them back under their warehouse names. A
 * transfer is one header row plus its lines in entry order; the header's status is what later
 * steps move along. Reads of headers share one joined query and one mapping to the wire shape,
 * while quantities stay in stored units until the detail is built. The writes here neither open a
 * transaction nor check the tenant, so a caller looks the transfer up within its tenant first and
 * passes its own transaction where several writes belong together.
 */
import { randomUUID } from 'node:crypto';
import { sql, type Kysely, type Selectable, type Updateable } from 'kysely';
import type {
  StockTransfer,
  StockTransferDetail,
  StockTransferItem,
  StockTransferStatus,
} from '../../contract/stock';
import { quantityToWire } from '../domain/stockQuantity';
import type { Database, StockTransferTable } from './schema';

// Every statement about stock transfers and their lines. Rows become wire records here.

export type TransferRow = Selectable<StockTransferTable>;

/** The tenant's next transfer number; the counter's row lock hands each number out once. */
export async function nextTransferNumber(db: Kysely<Database>, organizationId: string): Promise<number> {
  // Insert and increment are one statement, so there is no gap between reading and writing the
  // counter. A tenant without a counter row gets 1; one whose `lastNumber` is 7 has it raised to 8
  // and gets 8.
  const row = await db
    .insertInto('stockTransferCounter')
    .values({ organizationId, lastNumber: 1 })
    .onConflict((conflict) =>
      conflict
        .column('organizationId')
        .doUpdateSet({ lastNumber: sql<number>`"stockTransferCounter"."lastNumber" + 1` }),
    )
    .returning('lastNumber')
    .executeTakeFirstOrThrow();
  return row.lastNumber;
}

/**
 * The fields a caller has to supply; any other column of the row may be given too, and then
 * replaces the default set on insert.
 */
export type NewTransfer = Pick<
  TransferRow,
  'id' | 'organizationId' | 'transferNumber' | 'fromWarehouseId' | 'toWarehouseId' | 'notes'
> &
  Pick<TransferRow, 'requestedByUserId' | 'requestedAt'> &
  Partial<TransferRow>;

export async function insertTransfer(
  db: Kysely<Database>,
  transfer: NewTransfer,
  lines: readonly { ingredientId: string; quantityRequested: number }[],
): Promise<void> {
  // The spread comes last so that values in `transfer` win over the defaults: without a `status`
  // the row starts as 'requested', with one it starts there.
  await db
    .insertInto('stockTransfer')
    .values({
      status: 'requested',
      approvedByUserId: null,
      approvedAt: null,
      sentByUserId: null,
      sentAt: null,
      receivedByUserId: null,
      receivedAt: null,
      receiveNotes: null,
      closedByUserId: null,
      closedAt: null,
      closeReason: null,
      ...transfer,
    })
    .execute();
  // A second statement after the header: outside a transaction, a failure here would leave a
  // transfer without lines. Positions count from 1 in the order given, and reading sorts by them.
  await db
    .insertInto('stockTransferItem')
    .values(
      lines.map((line, index) => ({
        id: randomUUID(),
        transferId: transfer.id,
        position: index + 1,
        ingredientId: line.ingredientId,
        quantityRequested: line.quantityRequested,
        quantitySent: null,
        quantityReceived: null,
      })),
    )
    .execute();
}

/**
 * The warehouse table is joined twice, so each side needs its own alias. This returns an
 * unfinished query with no tenant condition; whoever uses it must add one.
 */
function transfersWithNames(db: Kysely<Database>) {
  return db
    .selectFrom('stockTransfer')
    .innerJoin('warehouse as source', 'source.id', 'stockTransfer.fromWarehouseId')
    .innerJoin('warehouse as target', 'target.id', 'stockTransfer.toWarehouseId')
    .selectAll('stockTransfer')
    .select([
      'source.name as fromWarehouseName',
      'target.name as toWarehouseName',
      'target.branchId as toBranchId',
    ]);
}

type TransferWithNames = TransferRow & {
  fromWarehouseName: string;
  toWarehouseName: string;
  /**
   * Null when the receiving warehouse belongs to no branch.
   */
  toBranchId: string | null;
};

/**
 * Copies field by field, so the user ids and later timestamps that `selectAll` also loads stay out
 * of the wire record.
 */
function toTransfer(row: TransferWithNames): StockTransfer {
  return {
    id: row.id,
    transferNumber: row.transferNumber,
    status: row.status,
    fromWarehouseId: row.fromWarehouseId,
    fromWarehouseName: row.fromWarehouseName,
    toWarehouseId: row.toWarehouseId,
    toWarehouseName: row.toWarehouseName,
    toBranchId: row.toBranchId,
    requestedAt: row.requestedAt,
    notes: row.notes,
  };
}

/** The transfer with its warehouses, when it belongs to the tenant. */
export async function findTransfer(db: Kysely<Database>, organizationId: string, transferId: string) {
  return transfersWithNames(db)
    .where('stockTransfer.id', '=', transferId)
    .where('stockTransfer.organizationId', '=', organizationId)
    .executeTakeFirst();
}

export interface TransferFilter {
  /** Null: every branch of the tenant. */
  branchIds: readonly string[] | null;
  status?: StockTransferStatus;
}

/** Transfers to branch stores, newest request first. */
export async function listTransfers(
  db: Kysely<Database>,
  organizationId: string,
  filter: TransferFilter,
): Promise<StockTransfer[]> {
  // An empty list means no branches at all, not all of them, so the answer is empty without a
  // query. Null passes this check and also skips the branch condition below.
  if (filter.branchIds?.length === 0) return [];
  let query = transfersWithNames(db)
    .where('stockTransfer.organizationId', '=', organizationId)
    .where('target.branchId', 'is not', null);
  if (filter.branchIds) query = query.where('target.branchId', 'in', filter.branchIds);
  if (filter.status) query = query.where('stockTransfer.status', '=', filter.status);
  // Requests made at the same time are ordered by the higher transfer number, which keeps the list
  // stable.
  const rows = await query
    .orderBy('stockTransfer.requestedAt', 'desc')
    .orderBy('stockTransfer.transferNumber', 'desc')
    .execute();
  return rows.map(toTransfer);
}

/**
 * Filters by transfer only, so the caller must already know that the transfer is the tenant's.
 */
export async function transferLines(db: Kysely<Database>, transferId: string) {
  return db
    .selectFrom('stockTransferItem')
    .innerJoin('ingredient', 'ingredient.id', 'stockTransferItem.ingredientId')
    .select([
      'stockTransferItem.id',
      'stockTransferItem.ingredientId',
      'ingredient.name as ingredientName',
      'ingredient.unit as ingredientUnit',
      'stockTransferItem.quantityRequested',
      'stockTransferItem.quantitySent',
      'stockTransferItem.quantityReceived',
      'stockTransferItem.quantityOverReceived',
    ])
    .where('stockTransferItem.transferId', '=', transferId)
    .orderBy('stockTransferItem.position')
    .execute();
}

export type TransferLine = Awaited<ReturnType<typeof transferLines>>[number];

/**
 * Null stays null, so a quantity not recorded yet remains distinct from a recorded zero.
 */
const nullableQuantity = (units: number | null) => (units === null ? null : quantityToWire(units));

export async function readTransferDetail(
  db: Kysely<Database>,
  organizationId: string,
  transferId: string,
): Promise<StockTransferDetail | null> {
  // This lookup is the tenant check for the lines read below; another tenant's id ends here with
  // null.
  const row = await findTransfer(db, organizationId, transferId);
  if (!row) return null;
  const items: StockTransferItem[] = (await transferLines(db, transferId)).map((line) => ({
    id: line.id,
    ingredientId: line.ingredientId,
    ingredientName: line.ingredientName,
    ingredientUnit: line.ingredientUnit,
    quantityRequested: quantityToWire(line.quantityRequested),
    quantitySent: nullableQuantity(line.quantitySent),
    quantityReceived: nullableQuantity(line.quantityReceived),
    quantityOverReceived: nullableQuantity(line.quantityOverReceived),
  }));
  return { ...toTransfer(row), items, receivedAt: row.receivedAt, receiveNotes: row.receiveNotes };
}

/**
 * Moves the transfer only when it still stands in one of `from`: of two people acting at once, exactly
 * one gets through.
 */
export async function moveTransferGuarded(
  db: Kysely<Database>,
  transferId: string,
  from: readonly StockTransferStatus[],
  changes: Updateable<StockTransferTable> & { status: StockTransferStatus },
): Promise<boolean> {
  // The status is tested in the update itself, not read beforehand. This holds only while the new
  // status is outside `from`; otherwise a second caller would still match.
  const result = await db
    .updateTable('stockTransfer')
    .set(changes)
    .where('id', '=', transferId)
    .where('status', 'in', from)
    .executeTakeFirst();
  // Kysely reports the count as a bigint, hence `1n`. False covers both an unknown id and a status
  // that has already moved on.
  return result.numUpdatedRows === 1n;
}

export async function setLineQuantity(
  db: Kysely<Database>,
  lineId: string,
  column: 'quantitySent' | 'quantityReceived',
  units: number,
): Promise<void> {
  await db
    .updateTable('stockTransferItem')
    .set({ [column]: units })
    .where('id', '=', lineId)
    .execute();
}

/** What the branch counted in on the line, and how much of it was beyond what was sent. */
export async function setLineReceived(
  db: Kysely<Database>,
  lineId: string,
  units: number,
  overUnits: number | null,
): Promise<void> {
  // Both columns are written together, so a repeated count also replaces the earlier excess, and
  // null clears it. The excess is stored as passed, not worked out here.
  await db
    .updateTable('stockTransferItem')
    .set({ quantityReceived: units, quantityOverReceived: overUnits })
    .where('id', '=', lineId)
    .execute();
}
