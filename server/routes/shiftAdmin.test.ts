import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { addAdminCast, auditOf, callers } from '../test/adminFixtures';
import { createOtherTenant, userIdByEmail } from '../test/fixtures';
import { clearOrders, line, openKemangShift, orderWorld, type OrderWorld } from '../test/orderFixtures';
import { connected, record, settle, socketPool } from '../test/sockets';
import { startTestService, type TestService } from '../test/testService';

describe('shifts in the console', () => {
  let t: TestService;
  let w: OrderWorld;
  let as: ReturnType<typeof callers>;
  let kasirId: string;

  beforeAll(async () => {
    t = await startTestService();
    w = await orderWorld(t.service);
    await addAdminCast(t.service);
    await createOtherTenant(t.service, 'lain@warung.test', 'manager');
    as = callers(t.url);
    kasirId = await userIdByEmail(t.service, 'kasir@kedaimo.demo');
  });
  beforeEach(async () => {
    await clearOrders(t.service);
    await t.service.database.db.deleteFrom('shift').execute();
  });
  afterAll(() => t.close());

  const dayList = async (who: string, query: string) => (await as(who)).request(`/api/shifts?${query}`);
  const jakartaToday = () => new Date(Date.now() + 7 * 3600_000).toISOString().slice(0, 10);

  /** A shift stored as the till leaves it, at the moments given. */
  async function storedShift(openedAt: string, closedAt: string | null, branchId = w.kemang) {
    const id = randomUUID();
    await t.service.database.db
      .insertInto('shift')
      .values({
        id,
        organizationId: w.organizationId,
        branchId,
        cashAccountId: null,
        status: closedAt ? 'closed' : 'open',
        openedByUserId: kasirId,
        openedAt,
        openingCashSen: 0,
        closedByUserId: closedAt ? kasirId : null,
        closedAt,
      })
      .execute();
    return id;
  }

  async function sell(shiftId: string, method: 'cash' | 'transfer') {
    const kasir = await as('kasir@kedaimo.demo');
    const created = await kasir.request('/api/orders', {
      body: { shiftId, items: [line(w.product('Es Teh Manis'), { quantity: 2 })] },
    });
    const { id, total } = created.body.order as { id: string; total: string };
    const body =
      method === 'cash' ? { method, amount: total, receivedAmount: total } : { method, amount: total };
    expect((await kasir.request(`/api/orders/${id}/pay`, { body })).status).toBe(200);
    return { id, total };
  }

  it('lists the shifts that ran on a Jakarta day, newest first and paged', async () => {
    // 23:30 WIB on the 3rd, 00:30 WIB on the 4th, and one that ran from the 3rd into the 5th.
    const late = await storedShift('2027-01-03T16:30:00.000Z', '2027-01-03T16:50:00.000Z');
    const early = await storedShift('2027-01-03T17:30:00.000Z', '2027-01-03T20:00:00.000Z');
    const long = await storedShift('2027-01-03T10:00:00.000Z', '2027-01-05T01:00:00.000Z');
    const stillOpen = await storedShift('2027-01-04T09:00:00.000Z', null);
    await storedShift('2027-01-04T03:00:00.000Z', '2027-01-04T05:00:00.000Z', w.senopati);

    const ids = async (query: string) =>
      (await dayList('admin@kedaimo.demo', query)).body.shifts.map((shift: { id: string }) => shift.id);
    expect(await ids(`branchId=${w.kemang}&date=2027-01-04`)).toEqual([stillOpen, early, long]);
    expect(await ids(`branchId=${w.kemang}&date=2027-01-03`)).toEqual([late, long]);
    const page = await dayList('admin@kedaimo.demo', `branchId=${w.kemang}&date=2027-01-04&limit=2&offset=2`);
    expect(page.body).toMatchObject({ total: 3, offset: 2, limit: 2, shifts: [{ id: long }] });
    expect(page.body.shifts[0]).toMatchObject({
      status: 'closed',
      openedBy: { id: kasirId, name: 'Citra Kasir' },
      closedBy: { id: kasirId, name: 'Citra Kasir' },
      handedOverBy: null,
      registerName: null,
    });
  });

  it.each([
    ['admin@kedaimo.demo', 'kemang', 200],
    ['admin2@kedaimo.demo', 'senopati', 200],
    ['manager@kedaimo.demo', 'senopati', 200],
    ['kepala@kedaimo.demo', 'kemang', 200],
    ['kepala@kedaimo.demo', 'senopati', 403],
    ['kasir@kedaimo.demo', 'kemang', 403],
    ['lain@warung.test', 'kemang', 404],
  ] as const)('lets %s read the shifts of %s: %i', async (who, branch, status) => {
    const shiftId = await storedShift(
      new Date().toISOString(),
      null,
      branch === 'kemang' ? w.kemang : w.senopati,
    );
    const branchId = branch === 'kemang' ? w.kemang : w.senopati;
    expect((await dayList(who, `branchId=${branchId}&date=${jakartaToday()}`)).status).toBe(status);
    expect((await (await as(who)).request(`/api/shifts/${shiftId}`)).status).toBe(status);
  });

  it.each([
    ['no date', `branchId=KEMANG`, /Tanggal/],
    ['an impossible date', `branchId=KEMANG&date=2027-02-30`, /Tanggal/],
    ['no branch', `date=2027-01-04`, /branchId/],
    ['a limit past the page size', `branchId=KEMANG&date=2027-01-04&limit=500`, /Halaman tidak valid/],
  ])('refuses a day list with %s', async (_label, query, message) => {
    const answer = await dayList('admin@kedaimo.demo', query.replace('KEMANG', w.kemang));
    expect([answer.status, answer.body.error]).toEqual([400, expect.stringMatching(message)]);
  });

  it('shows a shift with its orders, payments, takings per method and cash entries', async () => {
    const shiftId = await openKemangShift(await as('kasir@kedaimo.demo'), w);
    const cash = await sell(shiftId, 'cash');
    const transfer = await sell(shiftId, 'transfer');
    const voided = await sell(shiftId, 'cash');
    const manager = await as('manager@kedaimo.demo');
    expect(
      (await manager.request(`/api/orders/${voided.id}/void`, { body: { reason: 'Salah' } })).status,
    ).toBe(200);
    const kasir = await as('kasir@kedaimo.demo');
    expect(
      (await kasir.request(`/api/shifts/${shiftId}/close`, { body: { closingCash: '1000' } })).status,
    ).toBe(200);

    const detail = await (await as('kepala@kedaimo.demo')).request(`/api/shifts/${shiftId}`);
    expect(detail.status).toBe(200);
    expect(detail.body).toMatchObject({
      branchName: 'Cabang Kemang',
      shift: { id: shiftId, status: 'pending_handover', registerName: 'Laci Depan', closingCash: '1000.00' },
      paidByMethod: expect.arrayContaining([
        { method: 'cash', amount: cash.total },
        { method: 'transfer', amount: transfer.total },
      ]),
    });
    expect(detail.body.paidByMethod).toHaveLength(2);
    expect(
      detail.body.orders.map((order: { id: string; status: string; payments: unknown[] }) => [
        order.id,
        order.status,
        order.payments.length,
      ]),
    ).toEqual([
      [cash.id, 'completed', 1],
      [transfer.id, 'completed', 1],
      [voided.id, 'voided', 1],
    ]);
    const expectedSen = Math.round(Number(cash.total) * 100);
    expect(detail.body.cashEntries).toEqual([
      expect.objectContaining({
        kind: 'count_difference',
        amount: ((100000 - expectedSen) / 100).toFixed(2),
      }),
    ]);
    expect((await (await as('lain@warung.test')).request(`/api/shifts/${shiftId}`)).status).toBe(404);
  });

  it('hands over from the console as the till does: audited, announced, and listed as closed', async () => {
    const sockets = socketPool(t.url);
    try {
      const kasir = await as('kasir@kedaimo.demo');
      const socket = sockets.open(kasir.cookie);
      await connected(socket);
      const heard = record(socket);
      socket.emit('join:branch', w.kemang);
      await settle();
      const shiftId = await openKemangShift(kasir, w);
      await sell(shiftId, 'cash');
      expect(
        (await kasir.request(`/api/shifts/${shiftId}/close`, { body: { closingCash: '500' } })).status,
      ).toBe(200);

      const kepala = await as('kepala@kedaimo.demo');
      const taken = await kepala.request(`/api/shifts/${shiftId}/handover`, { body: {} });
      expect(taken.status).toBe(200);
      await settle();
      expect(heard).toContainEqual(
        expect.objectContaining({ type: 'shift.updated', shiftId, status: 'closed', change: 'handed_over' }),
      );
      const entries = await auditOf(t.service, shiftId);
      expect(entries.map((entry) => entry.action)).toEqual(['shift.cash_difference', 'shift.handed_over']);
      expect(entries[1]).toMatchObject({
        branchId: w.kemang,
        actorName: 'Kepala Kemang',
        before: { status: 'pending_handover', cashAccountId: w.register },
        after: { status: 'closed', amount: '500.00' },
      });
      const listed = await dayList('kepala@kedaimo.demo', `branchId=${w.kemang}&date=${jakartaToday()}`);
      expect(listed.body.shifts[0]).toMatchObject({
        id: shiftId,
        status: 'closed',
        handedOverBy: { name: 'Kepala Kemang' },
      });
      // Twice is refused, and writes nothing more.
      expect((await kepala.request(`/api/shifts/${shiftId}/handover`, { body: {} })).status).toBe(409);
      expect(await auditOf(t.service, shiftId)).toHaveLength(2);
    } finally {
      sockets.closeAll();
    }
  });
});
