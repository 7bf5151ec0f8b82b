/*
 * Checks the account rules as plain functions, without rendering: which types a viewer may add in
 * a scope, which accounts they may change, and how a scope's accounts are ordered.
 */
import { describe, expect, it } from 'vitest';
import type { CashAccount } from '../../../contract/records';
import { branchManagerViewer, ownerViewer, tenantManagerViewer } from '../pageKit/testViewers';
import { accountsOf, addableTypes, mayChangeAccount } from './accountRules';

/**
 * A case names only what differs from an active cash account at b1.
 */
const account = (id: string, over: Partial<CashAccount>): CashAccount => ({
  id,
  name: id,
  type: 'cash',
  branchId: 'b1',
  isActive: true,
  currentBalance: '0.00',
  ...over,
});

describe('account rules', () => {
  // The first row of the template names the columns, and each later row becomes one test. A null
  // scope stands for the tenant.
  it.each`
    who                         | viewer                       | scope   | types
    ${'owner at a branch'}      | ${ownerViewer}               | ${'b1'} | ${['register', 'cash']}
    ${'owner, tenant-wide'}     | ${ownerViewer}               | ${null} | ${['cash', 'bank']}
    ${'tenant manager'}         | ${tenantManagerViewer}       | ${null} | ${['cash', 'bank']}
    ${'branch manager, own'}    | ${branchManagerViewer('b1')} | ${'b1'} | ${['register']}
    ${'branch manager, other'}  | ${branchManagerViewer('b1')} | ${'b2'} | ${[]}
    ${'branch manager, tenant'} | ${branchManagerViewer('b1')} | ${null} | ${[]}
  `('$who may add $types', ({ viewer, scope, types }) => {
    // The order counts as well as the content, because the add form preselects the first type.
    expect(addableTypes(viewer, scope)).toEqual(types);
  });

  it('lets a branch manager change their branch registers only', () => {
    // Type and branch must both fit: the second account fails on its type, the third on its
    // branch.
    const viewer = branchManagerViewer('b1');
    expect(mayChangeAccount(viewer, account('r1', { type: 'register' }))).toBe(true);
    expect(mayChangeAccount(viewer, account('c1', { type: 'cash' }))).toBe(false);
    expect(mayChangeAccount(viewer, account('r2', { type: 'register', branchId: 'b2' }))).toBe(false);
  });

  it('lists one scope, registers first and switched-off accounts last', () => {
    // Given out of order on purpose of the check: the ranks at b1 are 1 for Kas Kecil, 2 for the
    // switched-off Register 2 and 0 for Register 1, so being switched off outweighs being a
    // register.
    const all = [
      account('Kas Kecil', {}),
      account('Register 2', { type: 'register', isActive: false }),
      account('Register 1', { type: 'register' }),
      account('BCA', { type: 'bank', branchId: null }),
    ];
    expect(accountsOf(all, 'b1').map((a) => a.id)).toEqual(['Register 1', 'Kas Kecil', 'Register 2']);
    expect(accountsOf(all, null).map((a) => a.id)).toEqual(['BCA']);
  });
});
