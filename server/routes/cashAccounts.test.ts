import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addAdminCast, auditOf, callers } from '../test/adminFixtures';
import { addRegister, cashAccountIdByName, createOtherTenant } from '../test/fixtures';
import { connected, record, settle, socketPool } from '../test/sockets';
import { signIn, startTestService, type TestService } from '../test/testService';

describe('GET /api/cash-accounts', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService();
    const other = await createOtherTenant(t.service, 'lain@warung.test');
    await addRegister(t.service, other.organizationId, other.branchId, 'Laci Tetangga');
  });
  afterAll(() => t.close());

  const kemangDrawers = ['Laci Bar', 'Laci Depan', 'Laci Lama'];

  it.each([
    ['admin@kedaimo.demo', ['Kas Utama', ...kemangDrawers]],
    ['manager@kedaimo.demo', ['Kas Utama', ...kemangDrawers]],
    ['kasir@kedaimo.demo', kemangDrawers],
    ['waiter@kedaimo.demo', []],
    ['dapur@kedaimo.demo', []],
    ['lain@warung.test', ['Laci Tetangga']],
  ])('%s sees %j', async (email, names) => {
    const caller = await signIn(t.url, email);
    const answer = await caller.request('/api/cash-accounts');
    expect(answer.status).toBe(200);
    expect(answer.body.accounts.map((account: { name: string }) => account.name)).toEqual(names);
  });

  it('gives type, branch, state and the balance as a two-decimal string', async () => {
    const caller = await signIn(t.url, 'kasir2@kedaimo.demo');
    const { body } = await caller.request('/api/cash-accounts');
    expect(body.accounts).toEqual([
      expect.objectContaining({
        name: 'Laci Bar',
        type: 'register',
        isActive: true,
        currentBalance: '125500.00',
      }),
      expect.objectContaining({
        name: 'Laci Depan',
        type: 'register',
        isActive: true,
        currentBalance: '350000.00',
      }),
      expect.objectContaining({
        name: 'Laci Lama',
        type: 'register',
        isActive: false,
        currentBalance: '0.00',
      }),
    ]);
    expect(new Set(body.accounts.map((account: { branchId: string }) => account.branchId)).size).toBe(1);
  });
});

describe('cash account writes', () => {
  let t: TestService;
  let cast: Awaited<ReturnType<typeof addAdminCast>>;
  let otherRegister: string;
  let as: ReturnType<typeof callers>;
  let sockets: ReturnType<typeof socketPool>;
  beforeAll(async () => {
    t = await startTestService();
    cast = await addAdminCast(t.service);
    const other = await createOtherTenant(t.service, 'lain@warung.test', 'manager');
    otherRegister = await addRegister(t.service, other.organizationId, other.branchId, 'Laci Tetangga');
    as = callers(t.url);
    sockets = socketPool(t.url);
  });
  afterEach(() => sockets.closeAll());
  afterAll(() => t.close());

  // What each may add: a register at Kemang, one at Senopati, a tenant-wide bank account.
  it.each([
    ['admin@kedaimo.demo', [201, 201, 201]],
    ['admin2@kedaimo.demo', [201, 201, 201]],
    ['manager@kedaimo.demo', [201, 201, 201]],
    ['kepala@kedaimo.demo', [201, 403, 403]],
    ['kasir@kedaimo.demo', [403, 403, 403]],
  ])('%s adds accounts → %j', async (email, statuses) => {
    const caller = await as(email);
    const answers = await Promise.all([
      caller.request('/api/cash-accounts', {
        body: { name: 'Laci Baru', type: 'register', branchId: cast.kemang },
      }),
      caller.request('/api/cash-accounts', {
        body: { name: 'Laci Baru', type: 'register', branchId: cast.senopati },
      }),
      caller.request('/api/cash-accounts', { body: { name: 'BCA Usaha', type: 'bank' } }),
    ]);
    expect(answers.map((answer) => answer.status)).toEqual(statuses);
  });

  it('starts a new account empty, never takes a balance, and audits the change', async () => {
    const owner = await as('admin@kedaimo.demo');
    const created = await owner.request('/api/cash-accounts', {
      body: { name: 'Laci Teras', type: 'register', branchId: cast.kemang, balanceSen: 500000 },
    });
    expect(created.body.account).toMatchObject({ type: 'register', currentBalance: '0.00', isActive: true });
    const id = created.body.account.id;
    const refused = await owner.request(`/api/cash-accounts/${id}`, {
      method: 'PATCH',
      body: { currentBalance: '9' },
    });
    expect(refused.status).toBe(400);
    expect(refused.body.error).toContain('Tidak ada yang diubah');
    const off = await owner.request(`/api/cash-accounts/${id}`, {
      method: 'PATCH',
      body: { isActive: false },
    });
    expect(off.body.account).toMatchObject({ isActive: false, currentBalance: '0.00' });
    const entries = await auditOf(t.service, id);
    expect(entries.map((entry) => [entry.action, entry.branchId])).toEqual([
      ['cash_account.created', cast.kemang],
      ['cash_account.updated', cast.kemang],
    ]);
    expect(entries[1]).toMatchObject({ before: { isActive: true }, after: { isActive: false } });
  });

  it.each([
    [{ name: 'Laci', type: 'register' }, 'Register Kasir harus milik satu cabang'],
    [
      { name: 'BCA', type: 'bank', branchId: 'x' },
      'Rekening bank berlaku untuk seluruh tenant, tanpa cabang',
    ],
    [{ name: 'Kas', type: 'brankas' }, 'Tipe akun harus register, cash atau bank'],
    [{ name: ' ', type: 'cash' }, 'Nama wajib diisi'],
  ])('refuses %j in Indonesian', async (body, message) => {
    const answer = await (await as('admin@kedaimo.demo')).request('/api/cash-accounts', { body });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toContain(message);
  });

  it("treats another tenant's account and branch as unknown", async () => {
    const owner = await as('admin@kedaimo.demo');
    const foreignAccount = await owner.request(`/api/cash-accounts/${otherRegister}`, {
      method: 'PATCH',
      body: { name: 'Punya saya' },
    });
    expect(foreignAccount.status).toBe(404);
    const outsider = await as('lain@warung.test');
    const intoDemo = await outsider.request('/api/cash-accounts', {
      body: { name: 'Laci', type: 'register', branchId: cast.kemang },
    });
    expect(intoDemo.status).toBe(404);
  });

  it("tells the register's branch that its registers changed", async () => {
    const kasir = await as('kasir@kedaimo.demo');
    const socket = sockets.open(kasir.cookie);
    await connected(socket);
    const seen = record(socket);
    socket.emit('join:branch', cast.kemang);
    await settle();
    const drawer = await cashAccountIdByName(t.service, 'Laci Bar');
    const owner = await as('admin@kedaimo.demo');
    await owner.request(`/api/cash-accounts/${drawer}`, { method: 'PATCH', body: { name: 'Laci Bar Atas' } });
    await settle();
    expect(seen).toEqual([{ type: 'registers.updated', branchId: cast.kemang, cashAccountId: drawer }]);
  });
});
