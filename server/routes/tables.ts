/*
 * Serves a branch's dining tables: listing them, adding and changing them, and handing managers
 * the guest link, its QR code or a new token. Requests for a single table go through managedTable,
 * which finds it within the member's tenant and then checks the manager role. Writes put the
 * change and its audit entry into one transaction, so neither is stored without the other. The
 * branch is told only after that transaction has finished.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import { z } from 'zod';
import type { TablePageAnswer } from '../../contract/admin';
import { pageRule } from '../../contract/adminRules';
import type { TableAnswer, TableOrderLinkAnswer, TablesAnswer, TableTokenAnswer } from '../../contract/api';
import { activeOrderStatuses } from '../../contract/statuses';
import { auditActorOf } from '../auth/adminAccess';
import { requireBranchAccess, requireMember, type MemberContext } from '../auth/access';
import type { ServiceContext } from '../context';
import { recordChange } from '../db/auditQueries';
import { isUniqueViolation } from '../db/engine';
import { activeOrderOfTable } from '../db/orderQueries';
import {
  codeTaken,
  findTable,
  guestTokenOf,
  holdTables,
  insertTable,
  listTables,
  newGuestToken,
  nextTableOrder,
  tablePage,
  toTable,
  updateTable,
} from '../db/tableQueries';
import { conflict, notFound } from '../http/errors';
import { branchIdField, parseInput } from '../http/validate';
import { changeOf, definedOnly, flag, jsonObject, sortOrderField } from './menuCommon';
import { orderTexts } from '../orders/orderTexts';

export const tableTexts = {
  notAllowed: 'Hanya admin atau manager cabang ini yang bisa mengatur meja',
  codeRequired: 'Kode meja wajib diisi',
  codeTooLong: 'Kode meja paling panjang 10 karakter',
  codeTaken: (code: string) => `Kode meja ${code} sudah dipakai di cabang ini`,
  stillServing: 'Meja ini masih punya order aktif. Selesaikan atau pindahkan order itu dulu.',
};

/**
 * Trimmed before it is measured, so surrounding spaces neither satisfy the minimum nor count
 * towards the 10 characters.
 */
const codeField = z
  .string({ error: tableTexts.codeRequired })
  .trim()
  .min(1, tableTexts.codeRequired)
  .max(10, tableTexts.codeTooLong);

// Without a limit every table of the branch, as the tills read them; the back office pages.
const listQuery = z.object({ branchId: branchIdField });
const pageQuery = pageRule.extend({ branchId: branchIdField });
const newTable = jsonObject({
  branchId: branchIdField,
  code: codeField,
  sortOrder: sortOrderField.optional(),
});
/**
 * A change may name just some of these fields, and the handler treats each as possibly absent. A
 * body naming none is refused.
 */
const tableChange = changeOf({
  code: codeField,
  sortOrder: sortOrderField,
  isActive: z.boolean({ error: 'isActive harus true atau false' }),
});
const tableParams = z.object({
  tableId: z.string().trim().min(1, 'tableId tidak valid').max(100, 'tableId tidak valid'),
});

/** Two managers naming tables at the same moment: the database's unique index settles it. */
async function withUniqueCode<T>(code: string, work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    // Two transactions can both find a code free before either commits; the index then fails the
    // later one, and this turns that into the same conflict the ordinary check gives. Other errors
    // pass through, including a conflict thrown by the work itself.
    if (isUniqueViolation(error)) throw conflict(tableTexts.codeTaken(code));
    throw error;
  }
}

export function tableRoutes(app: FastifyInstance, { auth, database, settings, hub }: ServiceContext): void {
  const { db } = database;

  // Tables are the branch's own: its manager runs them, as they run the branch's menu.
  const requireTableManager = (member: MemberContext, branchId: string) =>
    requireBranchAccess(db, member, branchId, ['manager'], tableTexts.notAllowed);

  // The order decides the answer: a table of another tenant is not found, while one in the tenant
  // but outside the member's branches is refused. The row is read outside a transaction, so a
  // caller whose decision depends on its state must read it again under a hold.
  async function managedTable(member: MemberContext, tableId: string) {
    const table = await findTable(db, member.organizationId, tableId);
    if (!table) throw notFound(orderTexts.tableNotFound);
    await requireTableManager(member, table.branchId);
    return table;
  }

  // Retired tables are listed too: the tills offer only active ones, but old orders still name theirs.
  app.get('/api/tables', async (request) => {
    const member = await requireMember(auth, db, request);
    const query = (request.query ?? {}) as Record<string, unknown>;
    // Any one of the three parameters switches to paging, and the answer then carries a total as
    // well. Comparing with undefined matters: limit=0 still reaches the page rules and is refused
    // there, instead of returning everything.
    if (query.limit === undefined && query.offset === undefined && query.q === undefined) {
      const { branchId } = parseInput(listQuery, query);
      const branch = await requireBranchAccess(db, member, branchId);
      return { tables: await listTables(db, branch.id) } satisfies TablesAnswer;
    }
    const page = parseInput(pageQuery, query);
    const branch = await requireBranchAccess(db, member, page.branchId);
    return (await tablePage(db, branch.id, page)) satisfies TablePageAnswer;
  });

  // Carries ids only, never the code or the guest token. Call it after the transaction, so that
  // whoever reloads on the event finds the change.
  const announce = (branchId: string, tableId: string) =>
    hub.emitToBranch(branchId, { type: 'tables.updated', branchId, tableId });

  app.post('/api/tables', async (request, reply) => {
    const member = await requireMember(auth, db, request);
    const input = parseInput(newTable, request.body);
    const branch = await requireTableManager(member, input.branchId);
    // The position 0 is provisional when none was asked for; the transaction below replaces it
    // before the row is inserted.
    const row = {
      id: randomUUID(),
      organizationId: member.organizationId,
      branchId: branch.id,
      code: input.code,
      guestToken: newGuestToken(),
      sortOrder: input.sortOrder ?? 0,
      isActive: 1,
    };
    await withUniqueCode(input.code, () =>
      db.transaction().execute(async (trx) => {
        // This check gives the usual refusal; withUniqueCode around it covers the case where
        // another request commits the same code in between.
        if (await codeTaken(trx, branch.id, input.code)) throw conflict(tableTexts.codeTaken(input.code));
        // Tests for undefined, not for a falsy value, so an explicit position 0 is kept. Otherwise
        // the table goes behind the branch's last one.
        if (input.sortOrder === undefined) row.sortOrder = await nextTableOrder(trx, branch.id);
        await insertTable(trx, row);
        await recordChange(trx, auditActorOf(member), {
          kind: 'table.created',
          subjectId: row.id,
          branchId: branch.id,
          before: null,
          after: { code: row.code, sortOrder: row.sortOrder, isActive: true },
        });
      }),
    );
    announce(branch.id, row.id);
    return reply
      .status(201)
      .send({ table: toTable(row), guestToken: row.guestToken } satisfies TableTokenAnswer);
  });

  app.patch('/api/tables/:tableId', async (request) => {
    const member = await requireMember(auth, db, request);
    const { tableId } = parseInput(tableParams, request.params);
    const table = await managedTable(member, tableId);
    const input = parseInput(tableChange, request.body);
    // The code passed here only words the refusal. A change without a new code can clash too, when
    // a retired table comes back, so the current code is used then.
    const changed = await withUniqueCode(input.code ?? table.code, () =>
      db.transaction().execute(async (trx) => {
        // Held first, so no order reaches the table between the look at its orders and the change.
        await holdTables(trx, [table.id]);
        // Read again under the hold, because the row from managedTable may have changed since.
        const now = (await findTable(trx, member.organizationId, table.id))!;
        const next = {
          id: now.id,
          code: input.code ?? now.code,
          isActive: input.isActive === undefined ? now.isActive : flag(input.isActive),
        };
        // Only the step from active to retired needs the look at orders; a table that is already
        // retired skips it.
        const retiring = now.isActive === 1 && next.isActive === 0;
        if (retiring && (await activeOrderOfTable(trx, table.id, activeOrderStatuses))) {
          throw conflict(tableTexts.stillServing);
        }
        // Codes must be unique among active tables only, so a table that ends up retired is not
        // checked. Its own id is passed along so that it does not clash with itself.
        if (next.isActive === 1 && (await codeTaken(trx, now.branchId, next.code, table.id))) {
          throw conflict(tableTexts.codeTaken(next.code));
        }
        // The state is written even when the request leaves it out, with its current value, so the
        // update has at least one column to set.
        const change = definedOnly({ code: input.code, sortOrder: input.sortOrder, isActive: next.isActive });
        await updateTable(trx, table.id, change);
        await recordChange(trx, auditActorOf(member), {
          kind: 'table.updated',
          subjectId: table.id,
          branchId: now.branchId,
          before: { code: now.code, sortOrder: now.sortOrder, isActive: now.isActive === 1 },
          after: {
            code: next.code,
            sortOrder: change.sortOrder ?? now.sortOrder,
            isActive: next.isActive === 1,
          },
        });
        return next;
      }),
    );
    announce(table.branchId, table.id);
    return { table: toTable(changed) } satisfies TableAnswer;
  });

  // A new QR code for the table: whoever photographed the old one can no longer order from afar.
  // The table card: the guest link and its QR code, for the table's manager. They hold the secret token, so
  // nothing may keep a copy on the way.
  const guestLinkOf = async (request: FastifyRequest) => {
    const member = await requireMember(auth, db, request);
    const { tableId } = parseInput(tableParams, request.params);
    // The token is fetched only after this check has let the member through.
    const table = await managedTable(member, tableId);
    const token = await guestTokenOf(db, table.id);
    return `${settings.publicUrl}/order/${token}`;
  };

  app.get('/api/tables/:tableId/order-link', async (request, reply) => {
    const url = await guestLinkOf(request);
    return reply.header('Cache-Control', 'no-store').send({ url } satisfies TableOrderLinkAnswer);
  });

  app.get('/api/tables/:tableId/qr.svg', async (request, reply) => {
    // Drawn from the same link that order-link returns, so both lead to the same table. Level M
    // lets a scanner cope with roughly 15 percent of the code being damaged.
    const svg = await QRCode.toString(await guestLinkOf(request), {
      type: 'svg',
      margin: 2,
      errorCorrectionLevel: 'M',
    });
    return reply.header('Cache-Control', 'no-store').type('image/svg+xml').send(svg);
  });

  app.post('/api/tables/:tableId/rotate-token', async (request) => {
    const member = await requireMember(auth, db, request);
    const { tableId } = parseInput(tableParams, request.params);
    const table = await managedTable(member, tableId);
    const guestToken = newGuestToken();
    await db.transaction().execute(async (trx) => {
      // Overwrites the old token in place, so from the commit on the old link matches no table.
      await updateTable(trx, table.id, { guestToken });
      // The token is a secret: the entry says only that the link changed.
      await recordChange(trx, auditActorOf(member), {
        kind: 'table.link_rotated',
        subjectId: table.id,
        branchId: table.branchId,
        before: null,
        after: null,
      });
    });
    announce(table.branchId, table.id);
    // The row read before the update will do here: rotation leaves id, code and state alone, and
    // the new token is added separately.
    return { table: toTable(table), guestToken } satisfies TableTokenAnswer;
  });
}
