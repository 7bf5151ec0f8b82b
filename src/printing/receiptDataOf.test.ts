/*
 * Checks how receiptDataOf turns an order's detail, its settings and a ready logo into the receipt
 * object, with expected values written out by hand. The fixtures carry money as numeric text, as
 * records do, while the expected receipt holds plain numbers. One order, its four items and its
 * two payments are shared by the tests; the tables then vary one part at a time: settings, payment
 * or tax. Much of the checking is about keys that must be absent, since a missing field and an
 * empty one mean different things on the receipt.
 */
import { describe, expect, it } from 'vitest';
import type { TenantSettings } from '../../contract/records';
import { detailOf, orderItemOf, orderOf, paymentOf } from '../test/orderFixtures';
import { settingsOf } from '../test/sessionFixtures';
import type { ReceiptSettings } from '../core/identity/tenantSettings';
import { receiptDataOf } from './receiptDataOf';
import type { LogoRaster } from './ticketTypes';

/**
 * One bit per dot: 384 dots across need 384 / 8 = 48 bytes for the single row.
 */
const logo: LogoRaster = { widthPx: 384, heightPx: 1, data: new Uint8Array(48).fill(0xff) };
/**
 * With the oat milk below, the extras of one cup come to 8000, so a cup costs 25000 + 8000 = 33000
 * and the line of two costs 66000.
 */
const shot = { modifierId: 'm-shot', name: 'Extra shot', priceDelta: '5000.00' };
const oat = { modifierId: 'm-oat', name: 'Oat milk', priceDelta: '3000.00' };
/**
 * Spread into three of the items, so that they agree on product, variant, price and note and can
 * merge into one line. The unit price leaves the modifiers out.
 */
const kopi = {
  productId: 'p-kopi',
  variantId: 'v-l',
  productName: 'Kopi Susu',
  variantName: 'Large',
  unitPrice: '25000.00',
  notes: 'kurang manis',
};

/**
 * The amounts follow from each other: 133000 - 13300 = 119700, 11% of that is 13167, and together
 * they make 132867. receiptDataOf copies these figures from the order and does not add up the
 * items.
 */
const order = orderOf('o-1', {
  orderNumber: 42,
  customerName: 'Bu Sari',
  subtotal: '133000.00',
  discountTotal: '13300.00',
  taxMode: 'exclusive',
  taxRate: '11.00',
  taxAmount: '13167.00',
  total: '132867.00',
  createdAt: '2025-03-05T07:07:00.000Z',
});
// Three lines of one coffee (modifiers listed in another order, the note with blanks) and a plain tea.
const items = [
  orderItemOf('i-1', { ...kopi, quantity: 1, subtotal: '33000.00', modifiers: [shot, oat] }),
  orderItemOf('i-2', { quantity: 2, subtotal: '16000.00' }),
  orderItemOf('i-3', {
    ...kopi,
    quantity: 1,
    subtotal: '33000.00',
    modifiers: [oat, shot],
    notes: ' kurang manis ',
  }),
  orderItemOf('i-4', { ...kopi, quantity: 2, subtotal: '66000.00', modifiers: [shot, oat] }),
];
/**
 * Two payments, to show that the last one is taken. The second names no method, so its "cash"
 * comes from the fixture; its change is 150000 - 132867 = 17133.
 */
const payments = [
  paymentOf('pay-1', { method: 'transfer', amount: '132867.00', receivedAmount: null, changeAmount: null }),
  paymentOf('pay-2', { amount: '132867.00', receivedAmount: '150000.00', changeAmount: '17133.00' }),
];
/**
 * The line break in the header extra must reach the receipt untouched. The logo address has no
 * effect here, because the raster is passed in separately.
 */
const settings = settingsOf({
  logoUrl: 'https://cdn.kedaimo.test/logo.png',
  receiptHeaderExtra: 'Jl. Dago 12\nBuka 08.00–22.00',
  receiptFooter: 'Follow @kedaimo',
});

describe('receiptDataOf', () => {
  it('fills every field of the receipt from the order, the settings and the logo', () => {
    // toStrictEqual also fails on a key that is present but undefined, so this proves that no
    // `offline` key is set for an order with a plain number. The three coffee lines merge into
    // quantity 1 + 1 + 2 = 4 and subtotal 33000 + 33000 + 66000 = 132000, at the place of the
    // first one.
    expect(receiptDataOf(detailOf(order, items, payments), settings, 'Cabang Dago', logo)).toStrictEqual({
      tenantName: 'Kedaimo',
      branchName: 'Cabang Dago',
      logo,
      headerExtra: 'Jl. Dago 12\nBuka 08.00–22.00',
      orderNumber: '042',
      occurredAt: new Date('2025-03-05T07:07:00.000Z'),
      customerName: 'Bu Sari',
      items: [
        {
          name: 'Kopi Susu',
          variantName: 'Large',
          quantity: 4,
          unitPrice: 25000,
          subtotal: 132000,
          modifiers: [
            { name: 'Extra shot', priceDelta: 5000 },
            { name: 'Oat milk', priceDelta: 3000 },
          ],
          notes: 'kurang manis',
        },
        {
          name: 'Es Teh Manis',
          variantName: null,
          quantity: 2,
          unitPrice: 8000,
          subtotal: 16000,
          modifiers: [],
          notes: null,
        },
      ],
      subtotal: 133000,
      discount: 13300,
      tax: { mode: 'exclusive', rate: 11, amount: 13167 },
      total: 132867,
      payment: { method: 'cash', amount: 132867, received: 150000, change: 17133 },
      footer: 'Follow @kedaimo',
    });
  });

  it('leaves out the logo, header extra, payment and footer it has none of', () => {
    // Null settings stand for a failed settings request; the customer's name must still show then.
    const receipt = receiptDataOf(detailOf(order, items), null, 'Cabang Dago', null);
    const absent = [
      'logo',
      'headerExtra',
      'payment',
      'footer',
      'branchAddress',
      'branchPhone',
      'cashierName',
      'tableLabel',
    ];
    // The last four names are fields that receiptDataOf does not fill from any source.
    for (const field of absent) expect(receipt).not.toHaveProperty(field);
    expect(receipt.customerName).toBe('Bu Sari');
  });

  // Removes the key itself, which is a different case from a key holding null: settingsOf() gives
  // null for the footer and the header extra.
  const without = (field: keyof ReceiptSettings): Partial<TenantSettings> => {
    const { [field]: _left, ...rest } = settingsOf();
    return rest;
  };

  it.each<
    [string, Partial<TenantSettings>, Partial<Record<'customerName' | 'headerExtra' | 'footer', unknown>>]
  >([
    ['the customer hidden', settingsOf({ receiptShowCustomer: false }), { customerName: null }],
    ['the customer shown', settingsOf({ receiptShowCustomer: true }), { customerName: 'Bu Sari' }],
    ['no customer setting', without('receiptShowCustomer'), { customerName: 'Bu Sari' }],
    [
      'an empty footer and header extra',
      settingsOf({ receiptFooter: '', receiptHeaderExtra: '' }),
      { footer: '', headerExtra: '' },
    ],
    ['a null footer and header extra', settingsOf(), { footer: undefined, headerExtra: undefined }],
    ['no footer field', without('receiptFooter'), { footer: undefined }],
    ['no header extra field', without('receiptHeaderExtra'), { headerExtra: undefined }],
  ])('with %s', (_case, given, expected) => {
    const receipt = receiptDataOf(detailOf(order, items), given, 'Cabang Dago', null);
    for (const [field, value] of Object.entries(expected)) {
      // An expected undefined means that the key must be missing. The comparison is strict, so the
      // null of a hidden customer goes to the other branch and is checked as a value.
      if (value === undefined) expect(receipt).not.toHaveProperty(field);
      else expect(receipt).toHaveProperty(field, value);
    }
  });

  // Number('') is 0, so empty text needs its own case to come out as null; "0.00" is a real amount
  // and must stay 0.
  it.each([
    ['cash with change', { receivedAmount: '100000.00', changeAmount: '50000.00' }, 100000, 50000],
    ['cash paid exactly', { receivedAmount: '50000.00', changeAmount: '0.00' }, 50000, 0],
    ['a transfer', { method: 'transfer-bca' as const, receivedAmount: null, changeAmount: null }, null, null],
    ['empty amounts', { receivedAmount: '', changeAmount: '' }, null, null],
  ])('takes the received cash and change of %s', (_case, overrides, received, change) => {
    const payment = paymentOf('pay-1', overrides);
    const receipt = receiptDataOf(detailOf(order, [], [payment]), null, 'Pusat', null);
    // The 50000 is the amount that paymentOf gives when a case does not override it.
    expect(receipt.payment).toStrictEqual({ method: payment.method, amount: 50000, received, change });
  });

  // A tax line needs both a mode of "exclusive" or "inclusive" and an amount above 0. The last two
  // cases carry a real amount of 8370 and still give no line, so the mode alone decides there.
  it.each([
    [
      'tax on top',
      { taxMode: 'exclusive', taxRate: '10.00', taxAmount: '8370.00' },
      { mode: 'exclusive', rate: 10, amount: 8370 },
    ],
    [
      'tax in the prices',
      { taxMode: 'inclusive', taxRate: '2.50', taxAmount: '1220.00' },
      { mode: 'inclusive', rate: 2.5, amount: 1220 },
    ],
    ['a tax of 0', { taxMode: 'exclusive', taxRate: '10.00', taxAmount: '0.00' }, undefined],
    ['no tax mode', { taxMode: 'none', taxRate: '10.00', taxAmount: '8370.00' }, undefined],
    ['a missing tax mode', { taxMode: null, taxRate: '10.00', taxAmount: '8370.00' }, undefined],
  ])('takes the tax line of %s', (_case, overrides, tax) => {
    const receipt = receiptDataOf(detailOf(orderOf('o-2', overrides), items), null, 'Pusat', null);
    if (tax === undefined) expect(receipt).not.toHaveProperty('tax');
    else expect(receipt.tax).toStrictEqual(tax);
  });
});
