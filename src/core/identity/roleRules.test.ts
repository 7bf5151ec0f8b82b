/*
 * Tests how a profile is turned into one working role at a branch, and how a raw answer becomes a
 * profile. The role cases build their input through `toProfile`, so they depend on its filtering
 * as well. Every case asks about branch B; entries for branch A are there to be ignored.
 */
import { describe, expect, it } from 'vitest';
import { toProfile } from './profile';
import { roleAtBranch } from './roleRules';

const profile = (effectiveLevel: string, branchRoles: [string, string][]) =>
  toProfile({ effectiveLevel, branchRoles: branchRoles.map(([branchId, role]) => ({ branchId, role })) });

describe('roleAtBranch', () => {
  // `held` follows the order of the profile's list, while `primary` goes by rank: waiter then
  // kasir at B gives kasir, and the manager role at A doesn't count. A tenant-wide level decides
  // before ranks are looked at, so dapur at B still yields manager.
  it.each([
    {
      name: 'tenant-wide manager with only dapur here',
      p: profile('manager', [['B', 'dapur']]),
      primary: 'manager',
      held: ['dapur'],
    },
    { name: 'admin without any role', p: profile('admin', []), primary: 'manager', held: [] },
    {
      name: 'staff waiter and kasir',
      p: profile('staff', [
        ['B', 'waiter'],
        ['A', 'manager'],
        ['B', 'kasir'],
      ]),
      primary: 'kasir',
      held: ['waiter', 'kasir'],
    },
    {
      name: 'staff manager beats kasir',
      p: profile('staff', [
        ['B', 'kasir'],
        ['B', 'manager'],
      ]),
      primary: 'manager',
      held: ['kasir', 'manager'],
    },
    { name: 'staff dapur only', p: profile('staff', [['B', 'dapur']]), primary: 'dapur', held: ['dapur'] },
    {
      name: 'staff with roles only elsewhere',
      p: profile('staff', [['A', 'waiter']]),
      primary: 'kasir',
      held: [],
    },
    {
      name: 'unknown level counts as staff',
      p: profile('owner-ish', [['B', 'waiter']]),
      primary: 'waiter',
      held: ['waiter'],
    },
  ])('$name → $primary', ({ p, primary, held }) => {
    // The level is passed through unchanged, so "owner-ish" stays in the result although it is
    // treated like staff.
    expect(roleAtBranch(p, 'B')).toEqual({
      primaryRole: primary,
      branchRolesAtBranch: held,
      effectiveLevel: p.effectiveLevel,
    });
  });
});

describe('toProfile', () => {
  it('fills the client defaults and drops malformed role entries', () => {
    // Only the first entry survives: "boss" is no known role, null has no fields and the last one
    // lacks a branch id.
    expect(
      toProfile({
        branchRoles: [
          { branchId: 'B', role: 'kasir' },
          { branchId: 'B', role: 'boss' },
          null,
          { role: 'kasir' },
        ],
      }),
    ).toEqual({
      branchRoles: [{ branchId: 'B', role: 'kasir' }],
      effectiveLevel: 'staff',
      orgRole: 'member',
      mustChangePassword: false,
    });
    expect(
      toProfile({ branchRoles: [], effectiveLevel: 'admin', orgRole: 'owner', mustChangePassword: true }),
    ).toMatchObject({
      effectiveLevel: 'admin',
      orgRole: 'owner',
      mustChangePassword: true,
    });
  });
});
