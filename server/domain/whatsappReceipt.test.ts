/*
 * Checks the receipt text against one default order, and the form a WhatsApp number must have. The
 * builders return a complete item or order and let a case override single fields, so a case shows
 * just what differs. One test compares the entire block including its spacing; the table after it
 * varies the same order and looks at single lines. The default figures agree with each other, so
 * changing one of them means changing the expected block as well.
 */
import { describe, expect, it } from 'vitest';
import type { OrderDetail, OrderItem, Payment } from '../../contract/records';
import { receiptText, whatsAppNumberPattern, type ReceiptSettings } from './whatsappReceipt';

const item = (change: Partial<OrderItem>): OrderItem => ({
  id: 'i',
  productId: 'teh',
  variantId: null,
  productName: 'Es Teh Manis',
  variantName: null,
  quantity: 1,
  unitPrice: '10000.00',
  subtotal: '10000.00',
  modifiers: [],
  notes: null,
  preparedAt: null,
  ...change,
});

/**
 * 50.000 handed over for a total of 36.300 leaves the 13.700 of change. The receipt prints the
 * received amount, so the expected "Bayar" line shows 50.000.
 */
const cash: Payment = {
  id: 'p',
  method: 'cash',
  amount: '36300.00',
  receivedAmount: '50000.00',
  changeAmount: '13700.00',
  referenceCode: null,
};

/**
 * The first argument replaces single order fields, the second replaces whole parts such as the
 * payments list. Nothing is recalculated: the items add up to 10.000 + 13.000 + 10.000 = 33.000,
 * and 10% tax makes 36.300, but an overridden total or tax is taken as given.
 */
function detail(order: Partial<OrderDetail['order']> = {}, rest: Partial<OrderDetail> = {}): OrderDetail {
  return {
    order: {
      id: 'o',
      orderNumber: 7,
      status: 'completed',
      source: 'pos',
      tableId: null,
      customerName: 'Budi Santoso',
      customerPhone: null,
      subtotal: '33000.00',
      discountTotal: '0.00',
      taxMode: 'exclusive',
      taxRate: '10.00',
      taxAmount: '3300.00',
      total: '36300.00',
      createdAt: '2025-03-10T07:05:09.000Z',
      readyAt: null,
      voidedReason: null,
      ...order,
    },
    items: [
      item({ quantity: 1, notes: 'tanpa es ' }),
      item({
        productId: 'kopi',
        variantId: 'large',
        productName: 'Kopi Susu',
        variantName: 'Large',
        unitPrice: '13000.00',
        subtotal: '13000.00',
        modifiers: [
          { modifierId: 'shot', name: 'Extra Shot', priceDelta: '6000.00' },
          { modifierId: 'less', name: 'Less Sugar', priceDelta: '0.00' },
        ],
      }),
      item({ id: 'j', quantity: 1, subtotal: '10000.00', notes: 'tanpa es' }),
    ],
    payments: [cash],
    ...rest,
  };
}

const settings: ReceiptSettings = {
  receiptHeaderExtra: 'Jl. Kemang Raya 12\nIG @kopinusantara',
  receiptShowCustomer: true,
  receiptFooter: 'Terima kasih!\nSampai jumpa lagi',
};

describe('receiptText', () => {
  it('writes the receipt lines in a fixed-width block, equal lines merged', () => {
    // The first and last items differ in id and in a trailing space in the note, yet must come out
    // as one entry of 2 × 10.000 = 20.000 with the first note's text. The time 07:05:09 UTC must
    // print as 14.05.09, since Jakarta is seven hours ahead.
    expect(receiptText(detail(), 'Cabang Kemang', settings)).toBe(
      [
        '```',
        '            Kedaimo',
        '         Cabang Kemang',
        '       Jl. Kemang Raya 12',
        '       IG @kopinusantara',
        '--------------------------------',
        'Order #007   10/3/2025, 14.05.09',
        'Pelanggan           Budi Santoso',
        '--------------------------------',
        'Es Teh Manis           Rp 20.000',
        '  2 × Rp 10.000',
        '  "tanpa es "',
        'Kopi Susu (Large)      Rp 13.000',
        '  1 × Rp 13.000',
        '  + Extra Shot, Less Sugar',
        '--------------------------------',
        'Subtotal               Rp 33.000',
        'Pajak (10%)             Rp 3.300',
        'TOTAL                  Rp 36.300',
        '--------------------------------',
        'Bayar (CASH)           Rp 50.000',
        'Kembali                Rp 13.700',
        '--------------------------------',
        '         Terima kasih!',
        '       Sampai jumpa lagi',
        '```',
      ].join('\n'),
    );
  });

  // A null received amount makes the receipt fall back to the amount due, 36.300.
  const transfer: Payment = {
    ...cash,
    method: 'transfer-bca',
    receivedAmount: null,
    changeAmount: null,
    referenceCode: 'TRF-9',
  };

  // Lines with their runs of spaces squeezed: the alignment itself is the test above.
  it.each([
    [
      'inclusive tax shows the part before tax',
      { taxMode: 'inclusive', total: '110000.00', taxAmount: '10000.00' },
      {},
      settings,
      ['Subtotal (sblm pajak) Rp 100.000', 'Pajak (10%) Rp 10.000'],
      ['Subtotal Rp'],
    ],
    [
      'no tax amount, no tax lines',
      { taxMode: 'inclusive', taxAmount: '0.00' },
      {},
      settings,
      [],
      ['Pajak', 'Subtotal'],
    ],
    ['a discount', { discountTotal: '5000.00' }, {}, settings, ['Diskon -Rp 5.000'], []],
    ['the customer hidden', {}, {}, { ...settings, receiptShowCustomer: false }, [], ['Pelanggan']],
    ['no footer set', {}, {}, { ...settings, receiptFooter: null }, ['Terima kasih!'], ['Sampai jumpa']],
    [
      'a transfer: its reference, no change',
      {},
      { payments: [transfer] },
      settings,
      ['Bayar (TRANSFER-BCA) Rp 36.300', 'Ref: TRF-9'],
      ['Kembali'],
    ],
    [
      'cash with zero change',
      {},
      { payments: [{ ...cash, changeAmount: '0.00' }] },
      settings,
      ['Kembali Rp 0'],
      [],
    ],
    ['no payment yet', {}, { payments: [] }, settings, [], ['Bayar']],
  ] as const)('%s', (_case, order, rest, shownSettings, present, absent) => {
    const text = receiptText(detail(order, rest as Partial<OrderDetail>), 'Cabang Kemang', shownSettings);
    // Trimming also removes centring and indents, so the prefix check below works on the first
    // visible character of a line.
    const lines = text.split('\n').map((line) => line.trim().replace(/ {2,}/g, ' '));
    // Expected lines must match whole lines, in whatever order; an empty list passes, leaving such
    // a case to the absent prefixes.
    expect(lines).toEqual(expect.arrayContaining([...present]));
    for (const start of absent) expect(lines.filter((line) => line.startsWith(start))).toEqual([]);
  });

  it('keeps a customer’s text from ending the block early', () => {
    const text = receiptText(detail({ customerName: '```Budi```' }), 'Cabang Kemang', settings);
    // Exactly the opening and closing fences may remain; the name's own two runs of backticks
    // would raise the count to four.
    expect(text.match(/```/g)).toHaveLength(2);
  });
});

describe('the WhatsApp number', () => {
  // The first four cases sit on both sides of the limits: after 62 come 8 and 15 digits, which
  // pass, then 7 and 16, which do not.
  it.each([
    ['6281234567', true],
    ['62812345678901234', true],
    ['628123456', false],
    ['628123456789012345', false],
    ['081234567890', false],
    ['+6281234567890', false],
    ['62 812 3456 7890', false],
  ])('%s passes: %s', (number, passes) => expect(whatsAppNumberPattern.test(number)).toBe(passes));
});
