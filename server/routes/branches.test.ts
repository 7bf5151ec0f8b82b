import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { addAdminCast, auditOf, callers } from '../test/adminFixtures';
import { createOtherTenant } from '../test/fixtures';
import { connected, heardExactly, joined, record, socketPool } from '../test/sockets';
import { signIn, startTestService, type TestService } from '../test/testService';

describe('GET /api/branches', () => {
  let t: TestService;
  beforeAll(async () => {
    t = await startTestService();
    await createOtherTenant(t.service, 'lain@warung.test');
  });
  afterAll(() => t.close());

  const everyBranch = ['Kantor Pusat', 'Cabang Bintaro', 'Cabang Kemang', 'Cabang Senopati'];

  it.each([
    ['admin@kedaimo.demo', everyBranch],
    ['manager@kedaimo.demo', everyBranch],
    ['kasir2@kedaimo.demo', ['Cabang Kemang', 'Cabang Senopati']],
    ['kasir@kedaimo.demo', ['Cabang Kemang']],
    ['tanpacabang@kedaimo.demo', []],
    ['lain@warung.test', ['Cabang Lain']],
  ])('%s sees %j', async (email, names) => {
    const caller = await signIn(t.url, email);
    const answer = await caller.request('/api/branches');
    expect(answer.status).toBe(200);
    expect(answer.body.branches.map((branch: { name: string }) => branch.name)).toEqual(names);
  });

  it('describes each branch, the head office and inactive ones included', async () => {
    const caller = await signIn(t.url, 'admin@kedaimo.demo');
    const { body } = await caller.request('/api/branches');
    expect(body.branches).toContainEqual({
      id: expect.any(String),
      name: 'Kantor Pusat',
      code: 'HQ',
      address: 'Jl. Sudirman 1, Jakarta',
      isActive: true,
      isHeadquarters: true,
    });
    expect(body.branches).toContainEqual(
      expect.objectContaining({ name: 'Cabang Bintaro', isActive: false, isHeadquarters: false }),
    );
  });

  it('refuses a session without an active tenant', async () => {
    const guest = await signIn(t.url, 'tanpatenant@kedaimo.demo');
    expect((await guest.request('/api/branches')).status).toBe(403);
  });
});

describe('branch writes', () => {
  let t: TestService;
  let other: Awaited<ReturnType<typeof createOtherTenant>>;
  let cast: Awaited<ReturnType<typeof addAdminCast>>;
  let sockets: ReturnType<typeof socketPool>;
  let as: ReturnType<typeof callers>;
  beforeAll(async () => {
    t = await startTestService();
    sockets = socketPool(t.url);
    other = await createOtherTenant(t.service, 'lain@warung.test', 'manager');
    cast = await addAdminCast(t.service);
    as = callers(t.url);
  });
  afterEach(() => sockets.closeAll());
  afterAll(() => t.close());

  const newBranch = (code: string) => ({
    name: `Cabang ${code}`,
    code,
    address: 'Jl. Baru 2',
    phone: '021-555',
  });

  it.each([
    ['admin@kedaimo.demo', 201],
    ['admin2@kedaimo.demo', 201],
    ['manager@kedaimo.demo', 201],
    ['kepala@kedaimo.demo', 403],
    ['kasir@kedaimo.demo', 403],
  ])('%s creating a branch → %i', async (email, status) => {
    const caller = await as(email);
    const code = `B${Math.random().toString(36).slice(2, 7)}`.toUpperCase();
    const answer = await caller.request('/api/branches', { body: newBranch(code) });
    expect(answer.status).toBe(status);
    if (status === 201) {
      expect(answer.body.branch).toMatchObject({
        code,
        phone: '021-555',
        isActive: true,
        isHeadquarters: false,
      });
    } else {
      expect(answer.body.error).toBe('Hanya owner, admin atau manager tenant yang bisa mengubah ini');
    }
  });

  it('writes the change and its audit entry, with the actor and the state before and after', async () => {
    const owner = await as('admin@kedaimo.demo');
    const created = await owner.request('/api/branches', { body: newBranch('AUD') });
    const id = created.body.branch.id;
    const changed = await owner.request(`/api/branches/${id}`, {
      method: 'PATCH',
      body: { name: 'Cabang Audit', phone: '', isActive: false },
    });
    expect(changed.body.branch).toMatchObject({ name: 'Cabang Audit', phone: null, isActive: false });
    const entries = await auditOf(t.service, id);
    expect(entries.map((entry) => entry.action)).toEqual(['branch.created', 'branch.updated']);
    expect(entries[1]).toMatchObject({
      actorName: 'Ayu Pemilik',
      branchId: id,
      before: { name: 'Cabang AUD', phone: '021-555', isActive: true },
      after: { name: 'Cabang Audit', phone: null, isActive: false },
    });
    // Still there, switched off: a branch is never deleted.
    const { body } = await owner.request('/api/branches');
    expect(body.branches).toContainEqual(expect.objectContaining({ id, isActive: false }));
  });

  it('keeps one head office and one branch per code', async () => {
    const owner = await as('admin@kedaimo.demo');
    const hq = await owner.request('/api/branches', { body: { ...newBranch('HQ2'), isHeadquarters: true } });
    expect(hq.status).toBe(201);
    const { body } = await owner.request('/api/branches');
    expect(body.branches.filter((branch: { isHeadquarters: boolean }) => branch.isHeadquarters)).toEqual([
      expect.objectContaining({ code: 'HQ2' }),
    ]);
    const taken = await owner.request('/api/branches', { body: newBranch('hq2') });
    expect(taken).toEqual({ status: 409, body: { error: 'Kode cabang HQ2 sudah dipakai cabang lain' } });
  });

  it.each([
    [{ name: '', code: 'X1' }, 'Nama cabang wajib diisi'],
    [
      { name: 'A', code: 'x y' },
      'Kode cabang paling panjang 10 karakter: huruf besar, angka dan tanda minus',
    ],
    [{ name: 'A', code: 'X2', phone: 'telp!' }, 'Nomor telepon hanya angka, spasi, +, - dan ( )'],
    [{ name: 'A', code: 'X3', address: 'a'.repeat(201) }, 'Alamat paling panjang 200 karakter'],
    [[], 'Data harus berupa objek JSON'],
  ])('refuses %j in Indonesian', async (body, message) => {
    const owner = await as('admin@kedaimo.demo');
    const answer = await owner.request('/api/branches', { body });
    expect(answer.status).toBe(400);
    expect(answer.body.error).toContain(message);
  });

  it("treats another tenant's branch as unknown", async () => {
    const owner = await as('admin@kedaimo.demo');
    const read = await owner.request(`/api/branches/${other.branchId}`);
    const write = await owner.request(`/api/branches/${other.branchId}`, {
      method: 'PATCH',
      body: { name: 'X' },
    });
    expect([read.status, write.status]).toEqual([404, 404]);
    const outsider = await as('lain@warung.test');
    expect((await outsider.request(`/api/branches/${cast.kemang}`)).status).toBe(404);
  });

  it('tells the branch, and takes the tills out of a branch that was switched off', async () => {
    const owner = await as('admin@kedaimo.demo');
    const created = await owner.request('/api/branches', { body: newBranch('EVT') });
    const id = created.body.branch.id;
    const socket = sockets.open(owner.cookie);
    await connected(socket);
    const seen = record(socket);
    expect(await joined(socket, id)).toBe(true);
    await owner.request(`/api/branches/${id}`, { method: 'PATCH', body: { name: 'Cabang Event' } });
    await owner.request(`/api/branches/${id}`, { method: 'PATCH', body: { isActive: false } });
    await owner.request(`/api/branches/${id}`, { method: 'PATCH', body: { name: 'Tak terdengar' } });
    await heardExactly(seen, [
      { type: 'branches.updated', branchId: id },
      { type: 'branches.updated', branchId: id },
    ]);
  });
});
