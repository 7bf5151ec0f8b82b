/*
 * Times how long buildCustomerReceipt takes to lay out one large receipt. The items and the
 * receipt are built once at load, so the measured loop contains just the builder call. The items
 * vary by index: number 0 has a variant, two modifiers and notes, while number 1 has none of
 * these. The run reports timings and asserts nothing.
 */
import { bench, describe } from 'vitest';
import { buildCustomerReceipt } from './ticketLayouts';
import type { ReceiptData, ReceiptItem } from './ticketTypes';

// Budget: 1 ms for the bytes of a 50-item receipt with a full-size logo.

const items: ReceiptItem[] = Array.from({ length: 50 }, (_, i) => ({
  name: `Menu nomor ${i + 1} dengan nama yang agak panjang`,
  variantName: i % 3 === 0 ? 'Large' : null,
  quantity: (i % 4) + 1,
  unitPrice: 18000 + i * 500,
  subtotal: ((i % 4) + 1) * (18000 + i * 500),
  modifiers:
    i % 2 === 0
      ? [
          { name: 'Extra Shot', priceDelta: 5000 },
          { name: 'Oat Milk', priceDelta: 6000 },
        ]
      : [],
  notes: i % 5 === 0 ? 'Tanpa gula, es dipisah' : null,
}));

/**
 * The logo needs 384 / 8 = 48 bytes per row, so 48 * 150 = 7200 bytes; rasterImageCommand throws a
 * RangeError when data and size disagree.
 */
const receipt: ReceiptData = {
  tenantName: 'Kedai Kopi Senja',
  branchName: 'Cabang Dago',
  logo: { widthPx: 384, heightPx: 150, data: new Uint8Array(48 * 150).fill(0x5a) },
  headerExtra: 'Jl. Dago No. 12\nBuka 08.00-22.00',
  branchAddress: 'Jl. Ir. H. Juanda 99, Bandung',
  branchPhone: '022-250-1234',
  orderNumber: '1024',
  occurredAt: new Date(2025, 2, 5, 14, 7),
  cashierName: 'Rina',
  customerName: 'Budi Santoso',
  tableLabel: 'A3',
  items,
  subtotal: items.reduce((sum, item) => sum + item.subtotal, 0),
  discount: 10000,
  total: items.reduce((sum, item) => sum + item.subtotal, 0) - 10000,
  payment: { method: 'cash', amount: 0, received: 5000000, change: 12345 },
  footer: 'Terima kasih!\nIG @kedaisenja',
};

describe('customer receipt bytes', () => {
  bench('50 items with a 384 x 150 logo', () => {
    buildCustomerReceipt(receipt);
  });
});
