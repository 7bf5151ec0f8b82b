/*
 * Registers the POST endpoints that create a stock transfer and carry it through approval,
 * rejection, cancellation and sending. A handler first resolves the member, the input, the
 * transfer and its warehouses on the plain connection, then does its writes in one transaction:
 * the status move, the stock bookings of a send, and the record of the step. The status read
 * before the transaction can be outdated by the time of the write, so the guarded move inside it
 * has the final word. Creating and sending run through exactlyOnce, while the other steps open a
 * transaction directly and rely on the status guard alone. Listeners on the hub are told after the
 * transaction, not within it.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { StockTransferAnswer } from '../../contract/stock';
import { requireBranchAccess, requireMember, type MemberContext } from '../auth/access';
import type { ServiceContext } from '../context';
import type { Database } from '../db/schema';
import { allowsNegativeStock, findIngredient, warehouseOf } from '../db/stockQueries';
import {
  findTransfer,
  insertTransfer,
  moveTransferGuarded,
  nextTransferNumber,
  readTransferDetail,
  setLineQuantity,
  transferLines,
} from '../db/stockTransferQueries';
import { parseQuantity, quantityToWire } from '../domain/stockQuantity';
import {
  quantitiesPerLine,
  transferMoves,
  transferRefusals,
  type TransferAction,
} from '../domain/stockTransfers';
import { badRequest, conflict, forbidden, notFound } from '../http/errors';
import { exactlyOnce } from '../http/idempotency';
import { messages } from '../http/messages';
import { branchIdField, decided, parseInput } from '../http/validate';
import {
  announceTransfer,
  idField,
  managesWarehouse,
  notesField,
  recordTransferStep,
  requireWarehouse,
  requireWarehouseManager,
  stockRoles,
  stockTexts,
  takeOrRefuse,
  transferAfter,
  transferLabel,
  transferParams,
  type TransferWithNames,
} from './stockCommon';

/**
 * The quantity stays unknown here because parseQuantity reads it per line in the handler and words
 * its own error. A repeated ingredient also passes this schema and is refused in the handler.
 */
const requestBody = z.object(
  {
    toBranchId: branchIdField,
    fromWarehouseId: idField('fromWarehouseId').nullable().optional(),
    items: z
      .array(
        z.object(
          { ingredientId: idField('ingredientId'), quantity: z.unknown() },
          { error: 'Baris transfer tidak valid' },
        ),
        { error: 'items wajib berupa daftar' },
      )
      .min(1, transferRefusals.noLines)
      .max(200, 'Terlalu banyak baris'),
    notes: notesField(500),
  },
  { error: messages.notJsonObject },
);

/**
 * There is no minimum length: a missing list and an empty one both mean that the whole transfer
 * goes as requested.
 */
const sendBody = z.object(
  {
    items: z
      .array(
        z.object(
          { transferItemId: idField('transferItemId'), quantitySent: z.unknown() },
          { error: 'Baris transfer tidak valid' },
        ),
        { error: 'items wajib berupa daftar' },
      )
      .max(200, 'Terlalu banyak baris')
      .optional(),
  },
  { error: messages.notJsonObject },
);

/**
 * Shared by approve, reject and cancel. An approval parses the reason too, but neither stores nor
 * records it.
 */
const closeBody = z.object({ reason: notesField(500) }, { error: messages.notJsonObject });

/**
 * The steps before a branch counts a transfer in: requested (by the branch's manager or tenant-wide),
 * approved, sent, rejected, cancelled (by whoever runs the source warehouse; the asking side may also
 * withdraw its request). Each is a guarded status move; sending books the stock out of the source.
 */
export function stockTransferManagementRoutes(
  app: FastifyInstance,
  { auth, database, hub }: ServiceContext,
): void {
  const { db } = database;

  // Reads through the transaction it is given, so the answer shows writes that are not committed
  // yet. The assertion holds only because callers have inserted or found the transfer in the same
  // organization beforehand.
  const answer = async (trx: Kysely<Database>, member: MemberContext, transferId: string) => ({
    transfer: (await readTransferDetail(trx, member.organizationId, transferId))!,
  });

  // The lookup is bound to the member's organization, so a transfer of another tenant ends in the
  // same 404 as an unknown id.
  async function requireTransfer(member: MemberContext, transferId: string): Promise<TransferWithNames> {
    const transfer = await findTransfer(db, member.organizationId, transferId);
    if (!transfer) throw notFound(stockTexts.transferNotFound);
    return transfer;
  }

  /** Moves the transfer when it still stands where the action may start from, else a 409. */
  async function move(
    trx: Kysely<Database>,
    member: MemberContext,
    transfer: TransferWithNames,
    action: TransferAction,
    changes: Parameters<typeof moveTransferGuarded>[3],
  ) {
    // The allowed starting statuses go into the update itself, so of two competing steps the later
    // one finds the status changed and is refused. The throw also rolls back whatever else the
    // transaction has written.
    if (!(await moveTransferGuarded(trx, transfer.id, transferMoves[action].from, changes))) {
      // Reads the transfer again because the one passed in may still carry the old status, and the
      // message has to name the status that blocked the move.
      const current = (await findTransfer(trx, member.organizationId, transfer.id))!;
      throw conflict(transferRefusals.cannot(action, current.status));
    }
  }

  app.post('/api/stock-transfers', async (request, reply) => {
    const member = await requireMember(auth, db, request);
    const input = parseInput(requestBody, request.body);
    // Comes before the items are looked at, so a member without the role gets this refusal and not
    // an error about an ingredient.
    await requireBranchAccess(db, member, input.toBranchId, stockRoles.manage, stockTexts.notManager);
    const lines: { ingredientId: string; quantityRequested: number }[] = [];
    // Lines are checked in the order given and the first problem ends the request. Within a line
    // an unknown ingredient comes first (404), then a duplicate (400), then the quantity.
    for (const item of input.items) {
      if (!(await findIngredient(db, member.organizationId, item.ingredientId))) {
        throw notFound(stockTexts.ingredientNotFound);
      }
      if (lines.some((line) => line.ingredientId === item.ingredientId)) {
        throw badRequest(transferRefusals.duplicateIngredient);
      }
      // Quantities are kept as whole ten-thousandths: '250.5' becomes 2505000. Zero is refused
      // here, although a send may later set a line to zero.
      const quantityRequested = decided(parseQuantity(item.quantity, 'Jumlah diminta', true));
      lines.push({ ingredientId: item.ingredientId, quantityRequested });
    }
    const source = input.fromWarehouseId
      ? await requireWarehouse(db, member.organizationId, input.fromWarehouseId)
      : null;

    return exactlyOnce<StockTransferAnswer>(db, request, reply, member.userId, async (trx) => {
      // Without a chosen source, the warehouse that belongs to no branch supplies the transfer.
      const from = source ?? (await warehouseOf(trx, member.organizationId, null));
      const to = await warehouseOf(trx, member.organizationId, input.toBranchId);
      // Compared after both sides are resolved, since the caller may have named the destination
      // branch's own store as the source.
      if (from.id === to.id) throw badRequest(transferRefusals.sameWarehouse);
      const id = randomUUID();
      // The number is drawn in the same transaction as the insert, so number, transfer and lines
      // are kept or dropped together.
      await insertTransfer(
        trx,
        {
          id,
          organizationId: member.organizationId,
          transferNumber: await nextTransferNumber(trx, member.organizationId),
          fromWarehouseId: from.id,
          toWarehouseId: to.id,
          notes: input.notes,
          requestedByUserId: member.userId,
          requestedAt: new Date().toISOString(),
        },
        lines,
      );
      // The earlier status is null because the transfer did not exist before this step.
      await recordTransferStep(trx, member, { id, toBranchId: input.toBranchId }, 'request', null, {
        status: 'requested',
        fromWarehouseId: from.id,
        toWarehouseId: to.id,
        items: lines.map((line) => ({
          ingredientId: line.ingredientId,
          quantityRequested: quantityToWire(line.quantityRequested),
        })),
      });
      return {
        statusCode: 201,
        body: await answer(trx, member, id),
        // Returned as a callback instead of being called here, because the transaction is still
        // open at this point.
        afterCommit: () => announceTransfer(hub, [from.branchId, to.branchId], id, 'requested'),
      };
    });
  });

  // Both answers to a request need the same rights and the same checks; they differ only in the
  // columns they fill and in whether the reason is kept.
  for (const action of ['approve', 'reject'] as const) {
    app.post(`/api/stock-transfers/:transferId/${action}`, async (request) => {
      const member = await requireMember(auth, db, request);
      const { transferId } = parseInput(transferParams, request.params);
      const { reason } = parseInput(closeBody, request.body);
      const transfer = await requireTransfer(member, transferId);
      const source = await requireWarehouse(db, member.organizationId, transfer.fromWarehouseId);
      // The right is tied to the source warehouse: managing only the destination branch is not
      // enough to approve its own request.
      await requireWarehouseManager(db, member, source);
      // Worked out from the status read above. Another request may still change that status before
      // the transaction starts, which is why move checks it once more.
      const status = transferAfter(action, transfer.status);
      const now = new Date().toISOString();
      const moved = await db.transaction().execute(async (trx) => {
        await move(
          trx,
          member,
          transfer,
          action,
          action === 'approve'
            ? { status: transferMoves.approve.to, approvedAt: now, approvedByUserId: member.userId }
            : {
                status: transferMoves.reject.to,
                closedAt: now,
                closedByUserId: member.userId,
                closeReason: reason,
              },
        );
        // transfer was read before the move and is not updated by it, so its status is still the
        // earlier one. For an approval the spread of false adds no reason key.
        await recordTransferStep(trx, member, transfer, action, transfer.status, {
          status,
          ...(action === 'reject' && { reason }),
        });
        return answer(trx, member, transferId);
      });
      // Reached only once the transaction has committed; a refused move throws and skips it.
      announceTransfer(hub, [source.branchId, transfer.toBranchId], transferId, status);
      return moved;
    });
  }

  // Either side may call it off before anything left the warehouse.
  app.post('/api/stock-transfers/:transferId/cancel', async (request) => {
    const member = await requireMember(auth, db, request);
    const { transferId } = parseInput(transferParams, request.params);
    const { reason } = parseInput(closeBody, request.body);
    const transfer = await requireTransfer(member, transferId);
    const source = await requireWarehouse(db, member.organizationId, transfer.fromWarehouseId);
    const target = await requireWarehouse(db, member.organizationId, transfer.toWarehouseId);
    // The source is asked about only when the member does not manage the destination; one of the
    // two is enough.
    const mayCancel =
      (await managesWarehouse(db, member, target)) || (await managesWarehouse(db, member, source));
    if (!mayCancel) throw forbidden(stockTexts.notManager);
    const status = transferAfter('cancel', transfer.status);
    const now = new Date().toISOString();
    const cancelled = await db.transaction().execute(async (trx) => {
      await move(trx, member, transfer, 'cancel', {
        status: transferMoves.cancel.to,
        closedAt: now,
        closedByUserId: member.userId,
        closeReason: reason,
      });
      await recordTransferStep(trx, member, transfer, 'cancel', transfer.status, { status, reason });
      return answer(trx, member, transferId);
    });
    announceTransfer(hub, [source.branchId, target.branchId], transferId, status);
    return cancelled;
  });

  app.post('/api/stock-transfers/:transferId/send', async (request, reply) => {
    const member = await requireMember(auth, db, request);
    const { transferId } = parseInput(transferParams, request.params);
    const input = parseInput(sendBody, request.body);
    const transfer = await requireTransfer(member, transferId);
    const source = await requireWarehouse(db, member.organizationId, transfer.fromWarehouseId);
    await requireWarehouseManager(db, member, source);
    const lines = await transferLines(db, transferId);
    // A line left out goes as requested.
    const given = new Map((input.items ?? []).map((item) => [item.transferItemId, item.quantitySent]));
    // Given lines come first, then the missing ones are filled in with the requested quantity.
    // With 300 and 250.5 requested and only 280 given for the first, the result is 280 and 250.5.
    // The list is built from input.items and not from the map, which would merge a line given
    // twice before quantitiesPerLine could see it.
    const sent = decided(
      quantitiesPerLine(
        lines.map((line) => line.id),
        [
          ...(input.items ?? []).map((item) => ({
            lineId: item.transferItemId,
            quantity: item.quantitySent,
          })),
          ...lines
            .filter((line) => !given.has(line.id))
            .map((line) => ({ lineId: line.id, quantity: quantityToWire(line.quantityRequested) })),
        ],
        'Jumlah dikirim',
      ),
    );

    // Its status is checked in the work: a repeat of a send that went through gets the first answer.
    return exactlyOnce<StockTransferAnswer>(db, request, reply, member.userId, async (trx) => {
      const now = new Date().toISOString();
      // Runs before any stock is touched, so a transfer that may not be sent stops here with
      // nothing booked.
      await move(trx, member, transfer, 'send', {
        status: transferMoves.send.to,
        sentAt: now,
        sentByUserId: member.userId,
      });
      // Read once, so the same rule applies to all lines of this send.
      const floorAtZero = !(await allowsNegativeStock(trx, member.organizationId));
      for (const line of lines) {
        const units = sent.get(line.id)!;
        await setLineQuantity(trx, line.id, 'quantitySent', units);
        // A line sent with zero keeps that 0 on record, distinct from null for not sent yet, but
        // makes no stock movement.
        if (units === 0) continue;
        // When one line is refused for lack of stock, the throw undoes the status move and the
        // lines already taken: a transfer leaves completely or not at all.
        await takeOrRefuse(
          trx,
          {
            organizationId: member.organizationId,
            warehouseId: source.id,
            ingredientId: line.ingredientId,
            type: 'out',
            refType: 'transfer',
            refId: transferId,
            quantity: units,
            notes: transferLabel(transfer),
            createdByUserId: member.userId,
            occurredAt: now,
          },
          { ingredient: { name: line.ingredientName, unit: line.ingredientUnit }, warehouse: source.name },
          floorAtZero,
        );
      }
      // Records what was actually sent per line, including zeros, which leave no trace among the
      // stock movements.
      await recordTransferStep(trx, member, transfer, 'send', transfer.status, {
        status: 'in_transit',
        items: lines.map((line) => ({
          ingredientId: line.ingredientId,
          quantitySent: quantityToWire(sent.get(line.id)!),
        })),
      });
      return {
        statusCode: 200,
        body: await answer(trx, member, transferId),
        afterCommit: () =>
          announceTransfer(hub, [source.branchId, transfer.toBranchId], transferId, 'in_transit'),
      };
    });
  });
}
