/*
 * Checks how a profile turns into a reach in the web admin, and how that reach decides which pages
 * open. The second table builds its reaches with adminReachOf, so it tests both functions in
 * sequence.
 */
import { describe, expect, it } from 'vitest';
import { adminReachOf, mayOpen, type AdminHolder } from './adminAccess';

/**
 * Roles are written as [branchId, role] pairs. The cast only satisfies the type; the string itself
 * is passed on, so 'manager' stays 'manager'.
 */
const holder = (orgRole: string, effectiveLevel: string, roles: [string, string][] = []): AdminHolder => ({
  orgRole,
  effectiveLevel,
  branchRoles: roles.map(([branchId, role]) => ({ branchId, role: role as 'kasir' })),
});

describe('who reaches what in the web admin', () => {
  // "admin, owner" must give owner: the list is split and trimmed, and owner is tested before
  // admin. In the two-branch case b1 counts despite its extra kasir entry, b2 drops out, and the
  // result is b1 and b3 in their original order.
  it.each([
    { who: 'the owner', h: holder('owner', 'admin'), reach: { kind: 'tenant', level: 'owner' } },
    {
      who: 'an owner listed with admin',
      h: holder('admin, owner', 'admin'),
      reach: { kind: 'tenant', level: 'owner' },
    },
    { who: 'an admin', h: holder('admin', 'admin'), reach: { kind: 'tenant', level: 'admin' } },
    {
      who: 'a tenant-wide manager',
      h: holder('manager', 'manager'),
      reach: { kind: 'tenant', level: 'manager' },
    },
    {
      who: 'a manager of two branches, once a cashier',
      h: holder('member', 'staff', [
        ['b1', 'manager'],
        ['b2', 'kasir'],
        ['b3', 'manager'],
        ['b1', 'kasir'],
      ]),
      reach: { kind: 'branches', branchIds: ['b1', 'b3'] },
    },
    {
      who: 'a cashier, waiter and cook',
      h: holder('member', 'staff', [
        ['b1', 'kasir'],
        ['b1', 'waiter'],
        ['b2', 'dapur'],
      ]),
      reach: { kind: 'none' },
    },
    { who: 'a member with no role', h: holder('member', 'staff'), reach: { kind: 'none' } },
  ])('$who', ({ h, reach }) => {
    expect(adminReachOf(h)).toEqual(reach);
  });

  it.each([
    { reach: adminReachOf(holder('manager', 'manager')), tenant: true, branch: true },
    { reach: adminReachOf(holder('member', 'staff', [['b1', 'manager']])), tenant: false, branch: true },
    { reach: adminReachOf(holder('member', 'staff', [['b1', 'kasir']])), tenant: false, branch: false },
  ])('pages for $reach.kind', ({ reach, tenant, branch }) => {
    // A tenant reach opens both audiences, a branch reach only the branch managers' pages, and
    // none opens neither.
    expect(mayOpen(reach, 'tenant')).toBe(tenant);
    expect(mayOpen(reach, 'branch-managers')).toBe(branch);
  });
});
