/*
 * Runs the shared rules and path filler on small inputs and checks the exact output: slug
 * proposals, parsed forms with their defaults, the path of a refusal and an escaped address.
 * Nothing is mocked.
 */
import { describe, expect, it } from 'vitest';
import { adminPath } from './admin';
import { newBranchRule, newCashAccountRule, slugOf, tenantSettingsRule } from './adminRules';

describe('the rules the console and the service share', () => {
  // The last row pins the cut: 39 letters, a hyphen and "b" make 41 characters, the cut to 40
  // leaves a hyphen at the end, and that goes too.
  it.each([
    ['Kopi Senja', 'kopi-senja'],
    ['  Warung   Bu Tini!! ', 'warung-bu-tini'],
    ['Café Ñusantara', 'cafe-nusantara'],
    ['---', ''],
    ['a'.repeat(39) + ' b', 'a'.repeat(39)],
  ])('proposes %j → %j as the slug', (name, slug) => {
    expect(slugOf(name)).toBe(slug);
  });

  it('reads a form as the service will: trimmed, codes in capitals, a cleared text as null', () => {
    expect(newBranchRule.parse({ name: ' Cikini ', code: 'ck-1', address: '  ' })).toEqual({
      name: 'Cikini',
      code: 'CK-1',
      address: null,
      phone: null,
      isHeadquarters: false,
    });
    expect(tenantSettingsRule.parse({ receiptFooter: '', taxRate: '11.5' })).toEqual({
      receiptFooter: null,
      taxRate: '11.5',
    });
  });

  it('names the field a cross-field refusal belongs to, so the form shows it there', () => {
    // branchId is left out, so its default of null reaches the cross-field check.
    const result = newCashAccountRule.safeParse({ name: 'Laci', type: 'register' });
    expect(result.success).toBe(false);
    expect(result.error?.issues[0]).toMatchObject({
      path: ['branchId'],
      message: 'Register Kasir harus milik satu cabang',
    });
  });

  it('fills a route address, escaping what it is given', () => {
    expect(adminPath('setBranchRoles', { userId: 'u/1', branchId: 'b1' })).toBe(
      '/api/staff/u%2F1/branches/b1/roles',
    );
  });
});
