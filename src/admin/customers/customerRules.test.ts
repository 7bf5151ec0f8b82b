/*
 * Pins how a typed phone number becomes the stored one, and which numbers the new customer rule
 * accepts or refuses.
 */
import { describe, expect, it } from 'vitest';
import { newCustomerRule, storedPhoneOf } from '../../../contract/adminRulesCustomers';
import { normalizeWhatsAppNumber } from '../../orders/receiptRules';

describe('a customer phone as the console stores it', () => {
  it.each([
    ['0812-3456-7890', '6281234567890'],
    ['+62 812 3456 7890', '6281234567890'],
    ['(021) 555 0123', '62215550123'],
    ['6281234567890', '6281234567890'],
  ])('keeps %s as the checkout sends it to WhatsApp', (typed, stored) => {
    expect(storedPhoneOf(typed)).toBe(stored);
    // Ties the stored form to the one used for receipts, so the two conversions cannot drift apart
    // unnoticed.
    expect(storedPhoneOf(typed)).toBe(normalizeWhatsAppNumber(typed));
  });

  it.each([
    ['', null, true],
    ['0812 3456 7890', '6281234567890', true],
    ['0812', null, false],
    ['0812-abc-7890', null, false],
    ['+1 415 555 0100', null, false],
  ])('the form rule takes %j as %j (valid: %s)', (phone, stored, valid) => {
    const parsed = newCustomerRule.safeParse({ name: 'Sari', phone });
    expect(parsed.success).toBe(valid);
    // Refused input has no parsed data, so the null in those rows is never compared.
    if (parsed.success) expect(parsed.data.phone).toBe(stored);
  });
});
