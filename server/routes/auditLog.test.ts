import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addAdminCast, callers } from '../test/adminFixtures';
import { addRegister, createOtherTenant, userIdByEmail } from '../test/fixtures';
import { line, openKemangShift, orderWorld, type OrderWorld } from '../test/orderFixtures';
import { demoPassword, startTestService, type TestService } from '../test/testService';

describe('audit log', () => {
  let t: TestService;
  let w: OrderWorld;
  let as: ReturnType<typeof callers>;
  const ids: Record<string, string> = {};

  const log = async (who: string, query = '') => (await as(who)).request(`/api/audit-log${query}`);
  const kinds = async (who: string, query = '') =>
    (await log(who, query)).body.entries.map((entry: { kind: string }) => entry.kind);

  beforeAll(async () => {
    t = await startTestService();
    w = await orderWorld(t.service);
    await addAdminCast(t.service);
    await createOtherTenant(t.service, 'lain@warung.test', 'manager');
    as = callers(t.url);
    const { db } = t.service.database;
    await db.deleteFrom('auditLog').execute();
    ids.kasir = await userIdByEmail(t.service, 'kasir@kedaimo.demo');
    ids.kasir2 = await userIdByEmail(t.service, 'kasir2@kedaimo.demo');
    ids.kepala = await userIdByEmail(t.service, 'kepala@kedaimo.demo');
    const admin = await as('admin@kedaimo.demo');
    const kasir = await as('kasir@kedaimo.demo');

    // Tenant-wide changes, then a Kemang day: a void a manager approved, a count short, the handover.
    expect(
      (
        await admin.request('/api/tenant-settings', {
          method: 'PATCH',
          body: { receiptFooter: 'Terima kasih' },
        })
      ).status,
    ).toBe(200);
    expect(
      (
        await admin.request(`/api/staff/${ids.kasir2}/branches/${w.kemang}/roles`, {
          method: 'PUT',
          body: { roles: ['kasir', 'waiter'] },
        })
      ).status,
    ).toBe(200);
    const shiftId = await openKemangShift(kasir, w);
    ids.shift = shiftId;
    const created = await kasir.request('/api/orders', {
      body: { shiftId, items: [line(w.product('Es Teh Manis'))] },
    });
    const { id: orderId, total } = created.body.order as { id: string; total: string };
    ids.order = orderId;
    ids.total = total;
    await kasir.request(`/api/orders/${orderId}/pay`, {
      body: { method: 'cash', amount: total, receivedAmount: total },
    });
    const voided = await kasir.request(`/api/orders/${orderId}/void`, {
      body: { reason: 'Tamu komplain', managerEmail: 'kepala@kedaimo.demo', managerPassword: demoPassword },
    });
    expect(voided.status).toBe(200);
    // A second sale whose cash the count does not find.
    const kept = await kasir.request('/api/orders', {
      body: { shiftId, items: [line(w.product('Es Teh Manis'))] },
    });
    await kasir.request(`/api/orders/${kept.body.order.id}/pay`, {
      body: { method: 'cash', amount: total, receivedAmount: total },
    });
    expect((await kasir.request(`/api/shifts/${shiftId}/close`, { body: { closingCash: '0' } })).status).toBe(
      200,
    );
    expect(
      (await (await as('kepala@kedaimo.demo')).request(`/api/shifts/${shiftId}/handover`, { body: {} }))
        .status,
    ).toBe(200);
    // A Senopati count 50 short.
    const kasir2 = await as('kasir2@kedaimo.demo');
    const opened = await kasir2.request('/api/shifts/open', {
      body: {
        branchId: w.senopati,
        openingCash: '100',
        cashAccountId: await addRegister(t.service, w.organizationId, w.senopati, 'Laci Senopati'),
      },
    });
    expect(opened.status).toBe(201);
    ids.senopatiShift = opened.body.shift.id;
    await kasir2.request(`/api/shifts/${ids.senopatiShift}/close`, { body: { closingCash: '50' } });
  });
  afterAll(() => t.close());

  it('gives the owner every entry newest first, with who, what, when and before/after', async () => {
    const answer = await log('admin@kedaimo.demo');
    expect(answer.status).toBe(200);
    expect(answer.body.entries.map((entry: { kind: string }) => entry.kind)).toEqual([
      'shift.cash_difference',
      'shift.handed_over',
      'shift.cash_difference',
      'order.void',
      'staff.role_changed',
      'settings.updated',
    ]);
    const byKind = (kind: string) =>
      answer.body.entries.find((entry: { kind: string }) => entry.kind === kind);
    expect(byKind('order.void')).toMatchObject({
      subjectId: ids.order,
      branchId: w.kemang,
      branchName: 'Cabang Kemang',
      actor: { id: ids.kasir, name: 'Citra Kasir' },
      approvedBy: { id: ids.kepala, name: 'Kepala Kemang' },
      reason: 'Tamu komplain',
      before: { status: 'completed', total: ids.total },
      after: { status: 'voided', reason: 'Tamu komplain' },
      at: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T/),
    });
    expect(byKind('shift.handed_over')).toMatchObject({
      subjectId: ids.shift,
      actor: { name: 'Kepala Kemang' },
      before: { status: 'pending_handover' },
      after: { status: 'closed', amount: '0.00' },
    });
    expect(byKind('settings.updated')).toMatchObject({ branchId: null, actor: { name: 'Ayu Pemilik' } });
    expect(answer.body.entries[0]).toMatchObject({
      subjectId: ids.senopatiShift,
      before: { expectedCash: '100.00' },
      after: { countedCash: '50.00', difference: '-50.00' },
    });
  });

  it('shows a branch manager only the entries of the branches they manage', async () => {
    expect(await kinds('kepala@kedaimo.demo')).toEqual([
      'shift.handed_over',
      'shift.cash_difference',
      'order.void',
      'staff.role_changed',
    ]);
    // Asking for another branch does not widen the view.
    expect(await kinds('kepala@kedaimo.demo', `?branchId=${w.senopati}`)).toEqual([]);
    expect(await kinds('manager@kedaimo.demo')).toHaveLength(6);
    expect((await log('kasir@kedaimo.demo')).status).toBe(403);
    // Another tenant reads none of these.
    const theirs = (await log('lain@warung.test')).body.entries.map(
      (entry: { subjectId: string }) => entry.subjectId,
    );
    expect(theirs).not.toContain(ids.order);
    expect(theirs).not.toContain(ids.shift);
  });

  it.each([
    ['a branch', () => `?branchId=${w.senopati}`, ['shift.cash_difference']],
    ['a kind', () => '?kind=order.void', ['order.void']],
    // What the person did and what they approved.
    ['a person', () => `?userId=${ids.kepala}`, ['shift.handed_over', 'order.void']],
    [
      'a kind and a branch',
      () => `?kind=shift.cash_difference&branchId=${w.kemang}`,
      ['shift.cash_difference'],
    ],
  ])('filters by %s', async (_label, query, expected) => {
    expect(await kinds('admin@kedaimo.demo', query())).toEqual(expected);
  });

  it('takes a date range as Jakarta days, both ends included, and pages', async () => {
    const { db } = t.service.database;
    const at = (createdAt: string) => ({
      id: randomUUID(),
      organizationId: w.organizationId,
      branchId: w.kemang,
      action: 'menu.product_updated',
      subjectId: createdAt,
      reason: null,
      requestedByUserId: ids.kasir!,
      approvedByUserId: null,
      createdAt,
      details: null,
    });
    // 23:59 WIB on 1 Jan, 00:00 WIB on 2 Jan, 23:59 WIB on 3 Jan, 00:00 WIB on 4 Jan.
    const moments = [
      '2026-01-01T16:59:00.000Z',
      '2026-01-01T17:00:00.000Z',
      '2026-01-03T16:59:00.000Z',
      '2026-01-03T17:00:00.000Z',
    ];
    await db.insertInto('auditLog').values(moments.map(at)).execute();
    const subjects = async (query: string) =>
      (await log('admin@kedaimo.demo', query)).body.entries.map(
        (entry: { subjectId: string }) => entry.subjectId,
      );
    expect(await subjects('?from=2026-01-02&to=2026-01-03')).toEqual([moments[2], moments[1]]);
    expect(await subjects('?to=2026-01-01')).toEqual([moments[0]]);

    const first = await log('admin@kedaimo.demo', '?kind=menu.product_updated&limit=3');
    expect(first.body).toMatchObject({ hasMore: true, offset: 0, limit: 3 });
    const second = await log('admin@kedaimo.demo', '?kind=menu.product_updated&limit=3&offset=3');
    expect(second.body).toMatchObject({ hasMore: false, entries: [{ subjectId: moments[0] }] });
    // An unknown kind comes back as it was stored, actor named from the account.
    expect(second.body.entries[0]).toMatchObject({
      kind: 'menu.product_updated',
      actor: { name: 'Citra Kasir' },
    });
  });

  it.each([
    ['a kind with odd characters', '?kind=order%25', /Jenis tidak valid/],
    ['an impossible day', '?from=2026-13-01', /Tanggal/],
    ['an end before the start', '?from=2026-01-05&to=2026-01-04', /Tanggal akhir/],
    ['a limit past the page size', '?limit=101', /Halaman tidak valid/],
  ])('refuses %s', async (_label, query, message) => {
    const answer = await log('admin@kedaimo.demo', query);
    expect([answer.status, answer.body.error]).toEqual([400, expect.stringMatching(message)]);
  });

  it('offers no route that changes or removes an entry', async () => {
    const auditRoutes = t.service.routes.filter((route) => route.url.startsWith('/api/audit-log'));
    expect(auditRoutes.filter((route) => route.method !== 'GET' && route.method !== 'HEAD')).toEqual([]);
    const owner = await as('admin@kedaimo.demo');
    const [entry] = (await log('admin@kedaimo.demo', '?kind=order.void')).body.entries;
    for (const method of ['PATCH', 'PUT', 'DELETE', 'POST']) {
      for (const path of ['/api/audit-log', `/api/audit-log/${entry.id}`]) {
        const answer = await owner.request(path, { method, body: { reason: 'dihapus' } });
        expect([method, path, answer.status]).toEqual([method, path, 404]);
      }
    }
    expect((await log('admin@kedaimo.demo', '?kind=order.void')).body.entries).toEqual([entry]);
  });
});
