/*
 * Answers a branch's HTTP requests about stock transfers. The handlers settle who the member is,
 * parse the input and work out branch access before they touch a transfer. The two reads query the
 * database directly. Receiving checks access and counts first, then hands exactlyOnce one unit of
 * work that moves the status, books stock line by line and records the step. The announcement
 * travels back with the answer as a callback.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import {
  stockTransferStatuses,
  type StockTransferAnswer,
  type StockTransfersAnswer,
} from '../../contract/stock';
import { branchRolesOf, isTenantWide, requireBranchAccess, requireMember } from '../auth/access';
import type { ServiceContext } from '../context';
import { bookMovement, findWarehouse } from '../db/stockQueries';
import {
  findTransfer,
  listTransfers,
  moveTransferGuarded,
  readTransferDetail,
  setLineQuantity,
  setLineReceived,
  transferLines,
} from '../db/stockTransferQueries';
import { overReceived, quantitiesPerLine, transferMoves, transferRefusals } from '../domain/stockTransfers';
import { conflict, notFound } from '../http/errors';
import { exactlyOnce } from '../http/idempotency';
import { messages } from '../http/messages';
import { branchIdField, decided, parseInput } from '../http/validate';
import {
  announceTransfer,
  idField,
  notesField,
  recordTransferStep,
  stockRoles,
  stockTexts,
  transferForBranchStaff,
  transferLabel,
  transferParams,
} from './stockCommon';

const listQuery = z.object(
  {
    toBranchId: branchIdField.optional(),
    status: z.enum(stockTransferStatuses, { error: 'status tidak valid' }).optional(),
  },
  { error: 'Parameter tidak valid' },
);

/**
 * Only the shape is judged here. Whether the counted lines fit this transfer is settled later,
 * when quantitiesPerLine gets them beside the transfer's own line ids.
 */
const receiveBody = z.object(
  {
    items: z
      .array(
        z.object(
          // Checked as a quantity per line, so staff read a plain sentence.
          { transferItemId: idField('transferItemId'), quantityReceived: z.unknown() },
          { error: 'Baris transfer tidak valid' },
        ),
        { error: 'items wajib berupa daftar' },
      )
      .max(200, 'Terlalu banyak baris'),
    notes: notesField(500),
  },
  { error: messages.notJsonObject },
);

/** The branch's side of a transfer: the list, one transfer, and counting in what arrived. */
export function stockTransferRoutes(app: FastifyInstance, { auth, database, hub }: ServiceContext): void {
  const { db } = database;

  app.get('/api/stock-transfers', async (request) => {
    const member = await requireMember(auth, db, request);
    const input = parseInput(listQuery, request.query);
    // Null means no limit to certain branches and is kept for tenant-wide members. A member
    // without branch roles ends up with an empty list instead, so the two must not be merged.
    let branchIds: string[] | null;
    if (input.toBranchId) {
      await requireBranchAccess(db, member, input.toBranchId, undefined, stockTexts.notYourStock);
      branchIds = [input.toBranchId];
    } else {
      // Someone with two roles at one branch would name it twice; the Set keeps one id per branch.
      branchIds = isTenantWide(member)
        ? null
        : [...new Set((await branchRolesOf(db, member)).map((role) => role.branchId))];
    }
    const transfers = await listTransfers(db, member.organizationId, { branchIds, status: input.status });
    return { transfers } satisfies StockTransfersAnswer;
  });

  app.get('/api/stock-transfers/:transferId', async (request) => {
    const member = await requireMember(auth, db, request);
    const { transferId } = parseInput(transferParams, request.params);
    // Called for its access check alone, since the answer needs the detail read below. It has to
    // stay ahead of that read.
    await transferForBranchStaff(db, member, transferId);
    const transfer = await readTransferDetail(db, member.organizationId, transferId);
    if (!transfer) throw notFound(stockTexts.transferNotFound);
    return { transfer } satisfies StockTransferAnswer;
  });

  app.post('/api/stock-transfers/:transferId/receive', async (request, reply) => {
    const member = await requireMember(auth, db, request);
    const { transferId } = parseInput(transferParams, request.params);
    const input = parseInput(receiveBody, request.body);
    const transfer = await transferForBranchStaff(db, member, transferId, stockRoles.receive);
    // Counts are settled before the transaction opens, so a bad quantity is refused while the
    // status is still untouched.
    const received = decided(
      quantitiesPerLine(
        (await transferLines(db, transferId)).map((line) => line.id),
        input.items.map((item) => ({ lineId: item.transferItemId, quantity: item.quantityReceived })),
        'Jumlah diterima',
      ),
    );

    return exactlyOnce<StockTransferAnswer>(db, request, reply, member.userId, async (trx) => {
      const now = new Date().toISOString();
      // Its status is only checked here: a repeat of a receive that went through finds it received and
      // gets the first answer instead of a refusal.
      const moved = await moveTransferGuarded(trx, transferId, transferMoves.receive.from, {
        status: transferMoves.receive.to,
        receivedAt: now,
        receivedByUserId: member.userId,
        receiveNotes: input.notes,
      });
      // Nothing moved means the transfer was not in a status that can be received. It is read
      // again inside the transaction so the refusal names its present status, not the one loaded
      // earlier.
      if (!moved) {
        const current = (await findTransfer(trx, member.organizationId, transferId))!;
        throw conflict(transferRefusals.cannot('receive', current.status));
      }
      const notes = transferLabel(transfer);
      const base = { organizationId: member.organizationId, refType: 'transfer', refId: transferId } as const;
      // Read after the move: a send that got in first has recorded what went out.
      for (const line of await transferLines(trx, transferId)) {
        // Without a recorded send, the requested amount counts as sent. With 10 requested, no send
        // recorded and 8 counted, the source is booked out 10, the destination in 8, and
        // overReceived compares 8 with 10.
        const sent = line.quantitySent ?? line.quantityRequested;
        if (line.quantitySent === null) {
          // Goods that arrived without a recorded send left the source now, as requested.
          await setLineQuantity(trx, line.id, 'quantitySent', line.quantityRequested);
          await bookMovement(trx, {
            ...base,
            warehouseId: transfer.fromWarehouseId,
            ingredientId: line.ingredientId,
            type: 'out',
            quantity: line.quantityRequested,
            notes,
            createdByUserId: member.userId,
            occurredAt: now,
          });
        }
        // What arrived is booked in; the line keeps both, so the difference to what was sent stays on record,
        // and more than was sent is marked as such.
        const units = received.get(line.id)!;
        await setLineReceived(trx, line.id, units, overReceived(sent, units));
        // A line counted as zero still has its received quantity stored above, but books no
        // movement.
        if (units > 0) {
          await bookMovement(trx, {
            ...base,
            warehouseId: transfer.toWarehouseId,
            ingredientId: line.ingredientId,
            type: 'in',
            quantity: units,
            notes,
            createdByUserId: member.userId,
            occurredAt: now,
          });
        }
      }
      // Read after the loop, so both the answer and the recorded step show the quantities just
      // written.
      const detail = (await readTransferDetail(trx, member.organizationId, transferId))!;
      await recordTransferStep(trx, member, transfer, 'receive', transfer.status, {
        status: 'received',
        items: detail.items.map((line) => ({
          ingredientId: line.ingredientId,
          quantityReceived: line.quantityReceived,
        })),
      });
      // Needed only to address the announcement; without a source branch, null goes in its place.
      const source = await findWarehouse(trx, member.organizationId, transfer.fromWarehouseId);
      return {
        statusCode: 200,
        body: { transfer: detail },
        // Handed back instead of called here: listeners told before the commit could reload the
        // old state.
        afterCommit: () =>
          announceTransfer(hub, [source?.branchId ?? null, transfer.toBranchId], transferId, 'received'),
      };
    });
  });
}
