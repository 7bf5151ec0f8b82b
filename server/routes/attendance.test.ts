/*
 * Runs the attendance routes over HTTP against one test service shared by the whole suite. Setup
 * signs in three demo users and looks up branch ids, including one from a second tenant; the
 * helpers then send checks and read a user's own list by those short names. The table is emptied
 * before each test, because whether a check is accepted depends on what the user recorded before.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { branchIdByName, createOtherTenant, userIdByEmail } from '../test/fixtures';
import { demoTenantId } from '../test/menuFixtures';
import { signIn, startTestService, type Caller, type TestService } from '../test/testService';

describe('attendance', () => {
  let t: TestService;
  const ids: Record<string, string> = {};
  const as: Record<string, Caller> = {};

  beforeAll(async () => {
    t = await startTestService();
    for (const name of ['Cabang Kemang', 'Cabang Senopati'])
      ids[name] = await branchIdByName(t.service, name);
    ids.otherBranch = (await createOtherTenant(t.service, 'lain@warung.test')).branchId;
    for (const who of ['kasir', 'waiter', 'admin']) as[who] = await signIn(t.url, `${who}@kedaimo.demo`);
  });
  beforeEach(async () => {
    await t.service.database.db.deleteFrom('attendance').execute();
  });
  afterAll(() => t.close());

  // A branch that is not a key of `ids` is sent as it stands, which is how the empty string in the
  // refusal table reaches the route.
  const check = (who: string, type: unknown, branch = 'Cabang Kemang') =>
    as[who]!.request('/api/attendance/check', { body: { type, branchId: ids[branch] ?? branch } });
  // Midnight in the test process's own time zone, written as UTC: at +07:00 the day starts at
  // 17:00Z of the date before.
  const startOfToday = () => {
    const midnight = new Date();
    midnight.setHours(0, 0, 0, 0);
    return midnight.toISOString();
  };
  const mine = async (who: string, from = startOfToday()) => {
    const answer = await as[who]!.request(`/api/attendance/me?from=${encodeURIComponent(from)}`);
    expect(answer.status).toBe(200);
    return answer.body.records.map((record: { type: string }) => record.type);
  };

  it('clocks in and out in turn, and lists the day’s records oldest first', async () => {
    const first = await check('waiter', 'in');
    expect(first.status).toBe(201);
    expect(first.body.record).toEqual({
      id: expect.any(String),
      type: 'in',
      branchId: ids['Cabang Kemang'],
      occurredAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
    });
    const twice = await check('waiter', 'in');
    expect([twice.status, twice.body.error]).toEqual([
      409,
      'Anda sudah clock in. Clock out dulu sebelum clock in lagi.',
    ]);
    expect((await check('waiter', 'out')).status).toBe(201);
    expect((await check('waiter', 'out')).body.error).toBe('Anda belum clock in hari ini');
    expect((await check('waiter', 'in')).status).toBe(201);

    expect(await mine('waiter')).toEqual(['in', 'out', 'in']);
    // The waiter's three records must not show up in another user's list.
    expect(await mine('kasir')).toEqual([]);
    // A later `from` leaves the earlier records out.
    expect(await mine('waiter', new Date(Date.now() + 60_000).toISOString())).toEqual([]);
  });

  it('lets a user whose clock-out was forgotten yesterday clock in today, and lists only today', async () => {
    // 26 hours is longer than even a 25-hour clock-change day, so the record falls before today's
    // midnight at whatever hour the test runs.
    const yesterday = new Date(Date.now() - 26 * 60 * 60 * 1000).toISOString();
    await t.service.database.db
      .insertInto('attendance')
      .values({
        id: randomUUID(),
        organizationId: await demoTenantId(t.service),
        userId: await userIdByEmail(t.service, 'kasir@kedaimo.demo'),
        branchId: ids['Cabang Kemang']!,
        type: 'in',
        sequence: 1,
        occurredAt: yesterday,
      })
      .execute();
    // The forgotten record is still the user's latest one, so the route numbers this check 2.
    expect((await check('kasir', 'in')).status).toBe(201);
    expect(await mine('kasir')).toEqual(['in']);
  });

  it('counts one of two clock-ins sent at the same moment', async () => {
    const answers = await Promise.all([check('kasir', 'in'), check('kasir', 'in')]);
    // Sorted, because either request may win.
    expect(answers.map((answer) => answer.status).sort()).toEqual([201, 409]);
    expect(await mine('kasir')).toEqual(['in']);
  });

  // The two branch refusals differ: a branch of the user's own tenant gives 403, while one of
  // another tenant gives 404, as if it did not exist.
  it.each([
    ['a branch where the user does not work', 'kasir', 'in', 'Cabang Senopati', 403],
    ['another tenant’s branch', 'admin', 'in', 'otherBranch', 404],
    ['no branch', 'kasir', 'in', '', 400],
    ['an unknown type', 'kasir', 'break', 'Cabang Kemang', 400],
  ])('refuses a check at %s', async (_label, who, type, branch, status) => {
    const answer = await check(who, type, branch);
    expect(answer.status).toBe(status);
    expect(answer.body.error).toEqual(expect.any(String));
  });

  it.each([
    ['no from', ''],
    ['a from that is not a time', '?from=kemarin'],
  ])('refuses the list with %s', async (_label, query) => {
    const answer = await as.kasir!.request(`/api/attendance/me${query}`);
    expect([answer.status, answer.body.error]).toEqual([400, expect.any(String)]);
  });
});
