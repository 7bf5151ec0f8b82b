/*
 * Checks the ESC/POS bytes that the ticket builders produce for receipts, kitchen tickets, test
 * pages, raster images and the cash drawer. Small factories supply minimal valid data, a test
 * overrides just the fields it is about, and the resulting bytes are either compared directly with
 * expected hex or decoded into lines with text, alignment, font and size. Golden cases pin whole
 * tickets, the named cases pin single layout rules, and the property tests at the end feed
 * arbitrary texts and amounts through the same builders. No state is shared between tests beyond
 * the imported golden data.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeEscPos, ticketSummary, ticketTexts } from '../test/escposDecoder';
import {
  goldenExclusiveTaxReceipt,
  goldenExclusiveTaxReceiptBytes,
  goldenInclusiveTaxReceipt,
  goldenInclusiveTaxReceiptBytes,
  goldenKitchenTicket,
  goldenKitchenTicketBytes,
  goldenReceipt,
  goldenReceiptBytes,
  goldenTestPage,
  goldenTestPageBytes,
} from './ticketGoldens';
import {
  buildCustomerReceipt,
  buildKitchenTicket,
  buildTestPage,
  cashDrawerPulse,
  rasterImageCommand,
} from './ticketLayouts';
import type { KitchenTicketData, ReceiptData, ReceiptItem } from './ticketTypes';

/**
 * Padding to two digits makes each byte a fixed-width token, so lists joined with spaces can be
 * searched for a byte sequence without matching across half a byte.
 */
const hexOf = (bytes: Uint8Array): string[] =>
  Array.from(bytes, (b) => b.toString(16).toUpperCase().padStart(2, '0'));
/**
 * Gives the right bytes for plain ASCII only. Beyond 7F the UTF-16 code differs from the printer's
 * byte: é would give E9 here, while the tickets send 82.
 */
const ascii = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));
/**
 * Amounts are aligned to these 32 columns, but a line may run on to 42 before it is folded.
 */
const separator = '-'.repeat(32);
/**
 * Label and amount together must not exceed 32 characters, because repeat throws a RangeError on a
 * negative count. For "Subtotal" and "20.000" it inserts 32 - 8 - 6 = 18 spaces.
 */
const row = (label: string, amount: string): string =>
  label + ' '.repeat(32 - label.length - amount.length) + amount;

/**
 * The overrides are spread last and win over the defaults. The subtotal is not recalculated, so a
 * test that changes quantity or unitPrice has to pass a matching subtotal itself.
 */
const item = (overrides: Partial<ReceiptItem> = {}): ReceiptItem => ({
  name: 'Kopi Hitam',
  quantity: 1,
  unitPrice: 15000,
  subtotal: 15000,
  modifiers: [],
  ...overrides,
});

/**
 * Month 2 is March, as months count from 0, and the constructor takes local time, which is why the
 * tests can expect "05/03/2025, 14.07" in whatever time zone they run. Optional fields are left
 * out, so a test starts from the shortest receipt, and the totals do not follow from the items.
 */
const receipt = (overrides: Partial<ReceiptData> = {}): ReceiptData => ({
  tenantName: 'Kedai Kopi',
  branchName: 'Pusat',
  orderNumber: '042',
  occurredAt: new Date(2025, 2, 5, 14, 7),
  items: [item()],
  subtotal: 15000,
  total: 15000,
  ...overrides,
});

/**
 * Items here carry no prices, only name, quantity and modifiers. Passing items in the overrides
 * replaces the whole list rather than adding to it.
 */
const kitchen = (overrides: Partial<KitchenTicketData> = {}): KitchenTicketData => ({
  branchName: 'Pusat',
  orderNumber: '042',
  occurredAt: new Date(2025, 2, 5, 14, 7),
  items: [{ name: 'Es Teh', quantity: 1, modifiers: [] }],
  ...overrides,
});

/** Texts of the receipt's printed lines between the first two separators after the heading. */
const receiptTexts = (data: ReceiptData): string[] => ticketTexts(buildCustomerReceipt(data));

describe('golden tickets', () => {
  it('customer receipt with logo, header extra, customer, items with modifiers and notes, discount and cash', () => {
    // Both sides go through hexOf, so a failure lists differing bytes in the hex notation used for
    // printer commands.
    expect(hexOf(buildCustomerReceipt(goldenReceipt))).toEqual(hexOf(goldenReceiptBytes));
  });

  // The first entry of each row only completes the test title through %s. The other two are the
  // data and the bytes expected for it.
  it.each([
    [
      'added on top, between the discount and the total',
      goldenExclusiveTaxReceipt,
      goldenExclusiveTaxReceiptBytes,
    ],
    ['contained in the prices, under the total', goldenInclusiveTaxReceipt, goldenInclusiveTaxReceiptBytes],
  ])('customer receipt with tax %s', (_case, data, bytes) => {
    expect(hexOf(buildCustomerReceipt(data))).toEqual(hexOf(bytes));
  });

  it('kitchen ticket', () => {
    expect(hexOf(buildKitchenTicket(goldenKitchenTicket))).toEqual(hexOf(goldenKitchenTicketBytes));
  });

  it('test page', () => {
    expect(hexOf(buildTestPage(goldenTestPage))).toEqual(hexOf(goldenTestPageBytes));
  });

  it('reads back as the paper shows it', () => {
    // A summary entry reads as alignment, bold if set, width x height, font, then the text. So
    // "1x2" is normal width at double height, and "B" is the small font.
    expect(ticketSummary(buildCustomerReceipt(goldenReceipt)).slice(0, 8)).toEqual([
      '[center 1x1 A] <image 16x2>',
      '[center bold 1x2 A] Kedai Kopi Senja',
      '[center 1x1 A] Cabang Dago',
      '[center 1x1 B] Jl. Dago No. 12',
      '[center 1x1 B] Buka 08.00-22.00',
      '[center 1x1 A] Jl. Ir. H. Juanda 99',
      '[center 1x1 A] 022-250-1234',
      `[center 1x1 A] ${separator}`,
    ]);
  });
});

describe('buildCustomerReceipt', () => {
  it('without logo, header extra, address, phone, cashier, customer and table begins with heading, branch, separator, order number', () => {
    const bytes = buildCustomerReceipt(receipt());
    // The first row resets the printer, cancels its double-byte character mode and selects font A.
    // The second sets centring, double height and bold, and the row after the heading takes bold
    // and size back before the branch name, or they would carry on into it. Lines end with 0A 0D,
    // line feed first.
    const expected = [
      [0x1b, 0x40, 0x1c, 0x2e, 0x1b, 0x4d, 0x00],
      [0x1b, 0x61, 0x01, 0x1d, 0x21, 0x01, 0x1b, 0x45, 0x01],
      ascii('Kedai Kopi'),
      [0x0a, 0x0d],
      [0x1b, 0x45, 0x00, 0x1d, 0x21, 0x00, 0x1b, 0x61, 0x01],
      ascii('Pusat'),
      [0x0a, 0x0d],
      [0x1b, 0x61, 0x01],
      ascii(separator),
      [0x0a, 0x0d],
      [0x1b, 0x61, 0x00],
      ascii('No: #042'),
      [0x0a, 0x0d],
      ascii('Tgl: 05/03/2025, 14.07'),
      [0x0a, 0x0d],
      ascii(separator),
    ].flat();
    // Compares only the prefix, so changes further down the ticket do not break this test.
    expect(Array.from(bytes.subarray(0, expected.length))).toEqual(expected);
  });

  it('prints cashier, customer and table in that order, each only when present and not empty', () => {
    const texts = receiptTexts(receipt({ cashierName: 'Rina', customerName: 'Budi', tableLabel: 'A3' }));
    // The texts cover the ticket from its top: heading, branch, separator and order number take
    // indexes 0 to 3, which puts the date at 4.
    expect(texts.slice(4, 9)).toEqual([
      'Tgl: 05/03/2025, 14.07',
      'Kasir: Rina',
      'Plg: Budi',
      'Meja: A3',
      separator,
    ]);
    // An empty string, null and undefined each count as absent, so the separator moves up to
    // directly after the date.
    const none = receiptTexts(receipt({ cashierName: '', customerName: null, tableLabel: undefined }));
    expect(none.slice(4, 6)).toEqual(['Tgl: 05/03/2025, 14.07', separator]);
  });

  it('right-aligns an item amount line to column 32', () => {
    const texts = receiptTexts(
      receipt({ items: [item({ quantity: 2, unitPrice: 15000, subtotal: 30000 })] }),
    );
    // The left text has 11 characters and the amount 6, which leaves 32 - 17 = 15 spaces.
    const line = `  2x 15.000${' '.repeat(15)}30.000`;
    expect(line).toHaveLength(32);
    expect(texts).toContain(line);
  });

  it('keeps one space in an item amount line whose texts need more than 29 columns, and folds it past 42', () => {
    // The left text takes 18 columns with its indent and the amount 14. One space between them
    // makes 33, past the alignment column but below the fold width, so the line stays whole.
    const justFits = receiptTexts(
      receipt({ items: [item({ quantity: 10000, unitPrice: 1234567, subtotal: 12345670000 })] }),
    );
    expect(justFits).toContain('  10000x 1.234.567 12.345.670.000');
    const wide = receiptTexts(
      receipt({ items: [item({ quantity: 100000, unitPrice: 1234567, subtotal: 123456700000 })] }),
    );
    expect(wide).toContain('  100000x 1.234.567 123.456.700.000');
    expect('  100000x 1.234.567 123.456.700.000'.length).toBe(35);
    // Here the parts need 28 + 1 + 19 = 48 columns, more than 42, so the line breaks at the space
    // and the amount stands alone on the next line without an indent.
    const folded = receiptTexts(
      receipt({ items: [item({ quantity: 123456789, unitPrice: 987654321987, subtotal: 987654321987654 })] }),
    );
    expect(folded).toContain('  123456789x 987.654.321.987');
    expect(folded).toContain('987.654.321.987.654');
  });

  it('names an item with its variant in parentheses, or alone', () => {
    const texts = receiptTexts(
      receipt({
        items: [
          item({ name: 'Latte', variantName: 'Iced' }),
          item({ name: 'Roti', variantName: null }),
          item({ name: 'Teh', variantName: '' }),
        ],
      }),
    );
    // On an array, toContain compares whole entries, so "Roti ()" or a trailing space would fail
    // the checks for items without a variant.
    expect(texts).toContain('Latte (Iced)');
    expect(texts).toContain('Roti');
    expect(texts).toContain('Teh');
  });

  it('prints a line per modifier and the notes under an item', () => {
    const texts = receiptTexts(
      receipt({
        items: [
          item({
            modifiers: [
              { name: 'Oat Milk', priceDelta: 6000 },
              { name: 'Extra Shot', priceDelta: 5000 },
            ],
            notes: 'Panas sekali',
          }),
        ],
      }),
    );
    const at = texts.indexOf('Kopi Hitam');
    // The amount line comes before the modifiers and notes. A modifier shows its name only; its
    // priceDelta does not appear.
    expect(texts.slice(at, at + 5)).toEqual([
      'Kopi Hitam',
      `  1x 15.000${' '.repeat(15)}15.000`,
      '  + Oat Milk',
      '  + Extra Shot',
      '  Panas sekali',
    ]);
    const noNotes = receiptTexts(
      receipt({ items: [item({ notes: '' }), item({ name: 'Teh', notes: null })] }),
    );
    // Amount lines are indented too, but contain "x ". Any other indented line would be a modifier
    // or an empty note that was printed by mistake.
    expect(noNotes.filter((t) => t.startsWith('  ') && !t.includes('x '))).toEqual([]);
  });

  it('prints no "Diskon" for a discount of 0 and "-5.000" ending in column 32 for 5000', () => {
    expect(receiptTexts(receipt({ discount: 0 })).some((t) => t.startsWith('Diskon'))).toBe(false);
    expect(receiptTexts(receipt()).some((t) => t.startsWith('Diskon'))).toBe(false);
    // The discount is passed as a positive number and gets its minus sign in print: 6 + 20 + 6
    // characters make 32.
    const line = receiptTexts(receipt({ discount: 5000 })).find((t) => t.startsWith('Diskon'));
    expect(line).toBe(`Diskon${' '.repeat(20)}-5.000`);
    expect(line).toHaveLength(32);
  });

  // The amounts are given, not computed by the test: 2.5% on top of 20.000 is 500, and 10%
  // contained in 15.000 is 15000 * 10 / 110, rounded to 1364. An exclusive tax belongs before
  // TOTAL because it adds to it, an inclusive one after it because it is already part of it.
  it.each<[string, Partial<ReceiptData>, string[]]>([
    [
      'on top without a discount follows the subtotal',
      { subtotal: 20000, tax: { mode: 'exclusive', rate: 2.5, amount: 500 }, total: 20500 },
      [row('Subtotal', '20.000'), row('Pajak (2.5%)', '500'), row('TOTAL', '20.500')],
    ],
    [
      'in the prices follows the total',
      { subtotal: 20000, discount: 5000, tax: { mode: 'inclusive', rate: 10, amount: 1364 }, total: 15000 },
      [
        row('Subtotal', '20.000'),
        row('Diskon', '-5.000'),
        row('TOTAL', '15.000'),
        row('Termasuk pajak (10%)', '1.364'),
      ],
    ],
    [
      'of 0 prints nothing',
      { subtotal: 20000, tax: { mode: 'exclusive', rate: 10, amount: 0 }, total: 20000 },
      [row('Subtotal', '20.000'), row('TOTAL', '20.000')],
    ],
  ])('a tax %s', (_case, overrides, lines) => {
    const texts = receiptTexts(receipt(overrides));
    const at = texts.indexOf(lines[0]);
    // Takes one line more than expected and requires it to be empty, which proves that no further
    // row, such as a tax of 0, follows the block.
    expect(texts.slice(at, at + lines.length + 1)).toEqual([...lines, '']);
  });

  it('prints the tax in the prices in plain type', () => {
    const decoded = decodeEscPos(
      buildCustomerReceipt(receipt({ tax: { mode: 'inclusive', rate: 10, amount: 1364 } })),
    );
    // If the line were not found, the optional chain would give undefined, which is not false, so
    // a vanished tax line fails as well.
    expect(decoded.lines.find((line) => line.text.startsWith('Termasuk pajak'))?.bold).toBe(false);
  });

  it('prints the totals right-aligned, TOTAL in bold', () => {
    const decoded = decodeEscPos(
      buildCustomerReceipt(receipt({ subtotal: 20000, discount: 5000, total: 15000 })),
    );
    // The pattern is case-sensitive and the filter keeps print order, so the comparison also fixes
    // the order of the three rows.
    const totals = decoded.lines.filter((line) => /^(Subtotal|Diskon|TOTAL)/.test(line.text));
    expect(totals.map((line) => [line.text, line.bold])).toEqual([
      [`Subtotal${' '.repeat(18)}20.000`, false],
      [`Diskon${' '.repeat(20)}-5.000`, false],
      [`TOTAL${' '.repeat(21)}15.000`, true],
    ]);
  });

  it('keeps one space in a total line whose texts need more than 31 columns', () => {
    const texts = receiptTexts(receipt({ subtotal: 1e24, total: 1 }));
    // The amount has 33 characters, so 8 + 1 + 33 = 42 columns just fits without a fold. Plain
    // conversion of 1e24 to a string would give "1e+24", so this also pins that large amounts are
    // written out in digits.
    expect(texts.find((t) => t.startsWith('Subtotal'))).toBe('Subtotal 1.000.000.000.000.000.000.000.000');
  });

  it('prints "Diterima" but no "Kembali" for received 100000 and change 0', () => {
    const texts = receiptTexts(
      receipt({ payment: { method: 'cash', amount: 15000, received: 100000, change: 0 } }),
    );
    const at = texts.findIndex((t) => t.startsWith('TOTAL'));
    // A change of 0 prints no row, so the empty line before the footer follows "Diterima" at once.
    expect(texts.slice(at + 1, at + 4)).toEqual([separator, `Diterima${' '.repeat(17)}100.000`, '']);
  });

  it('prints only the separator for a payment without received and without change above 0', () => {
    const texts = receiptTexts(
      receipt({ payment: { method: 'transfer-bca', amount: 15000, received: null, change: null } }),
    );
    const at = texts.findIndex((t) => t.startsWith('TOTAL'));
    // The separator depends on the payment being there, not on its amounts, so it is printed even
    // when received and change are both null.
    expect(texts.slice(at + 1, at + 4)).toEqual([separator, '', 'Terima kasih!']);
  });

  it('prints no payment block without a payment', () => {
    const texts = receiptTexts(receipt());
    const at = texts.findIndex((t) => t.startsWith('TOTAL'));
    expect(texts.slice(at + 1, at + 3)).toEqual(['', 'Terima kasih!']);
  });

  it('prints a header extra of three pieces with a blank middle as two small centred lines', () => {
    const decoded = decodeEscPos(
      buildCustomerReceipt(receipt({ headerExtra: 'Jl. Merdeka 1\n   \nBuka 08.00-22.00' })),
    );
    // Index 2 is the first line after heading and branch. The separator at index 4 shows that the
    // blank piece took no line and that font A is back after the small lines.
    expect(decoded.lines.slice(2, 5).map((l) => [l.text, l.align, l.font])).toEqual([
      ['Jl. Merdeka 1', 'center', 'B'],
      ['Buka 08.00-22.00', 'center', 'B'],
      [separator, 'center', 'A'],
    ]);
  });

  it('prints header pieces as they stand, and splits only at line feeds', () => {
    const texts = receiptTexts(receipt({ headerExtra: '  IG @kedai  \r\nWA 0812' }));
    // Nothing is trimmed: the outer spaces stay, and the carriage return before the line feed
    // remains part of the piece and prints as "?".
    expect(texts.slice(2, 4)).toEqual(['  IG @kedai  ?', 'WA 0812']);
  });

  it('sends no font switch for an empty header extra', () => {
    const bytes = Array.from(buildCustomerReceipt(receipt({ headerExtra: '' })));
    // Looks for 1B 4D 01, the command that selects font B. findIndex gives -1 when it is absent,
    // which the check above 0 rules out.
    const fontB = bytes.findIndex((b, i) => b === 0x1b && bytes[i + 1] === 0x4d && bytes[i + 2] === 0x01);
    const footer = receiptTexts(receipt({ headerExtra: '' })).indexOf('Terima kasih!');
    expect(fontB).toBeGreaterThan(0);
    expect(decodeEscPos(buildCustomerReceipt(receipt({ headerExtra: '' }))).lines[footer].font).toBe('B');
    // Exactly one switch to font B remains, the one for the footer, so the empty header extra
    // caused none.
    expect(bytes.filter((b, i) => b === 0x1b && bytes[i + 1] === 0x4d && bytes[i + 2] === 0x01)).toHaveLength(
      1,
    );
  });

  it('prints the address and phone centred under the header extra', () => {
    const texts = receiptTexts(receipt({ branchAddress: 'Jl. Asia Afrika 8', branchPhone: '022-123' }));
    expect(texts.slice(1, 5)).toEqual(['Pusat', 'Jl. Asia Afrika 8', '022-123', separator]);
  });

  it('ends with "Terima kasih!" only when the footer is absent', () => {
    expect(receiptTexts(receipt()).slice(-4)).toEqual(['Terima kasih!', '', '', '']);
    expect(receiptTexts(receipt({ footer: null })).slice(-4)).toEqual(['Terima kasih!', '', '', '']);
    const empty = receiptTexts(receipt({ footer: '' }));
    expect(empty).not.toContain('Terima kasih!');
    // An empty footer suppresses the default text but keeps the empty line before it, so four
    // empty lines follow TOTAL: that one and the three that end the ticket.
    expect(empty.slice(-5)).toEqual([`TOTAL${' '.repeat(21)}15.000`, '', '', '', '']);
  });

  it('prints each footer piece that holds something, small and centred', () => {
    const decoded = decodeEscPos(buildCustomerReceipt(receipt({ footer: 'Sampai jumpa\n\nIG @kedai\n ' })));
    // The empty piece and the one holding a single space are dropped. The closing feed lines are
    // back in font A but stay centred.
    expect(decoded.lines.slice(-5).map((l) => [l.text, l.align, l.font])).toEqual([
      ['Sampai jumpa', 'center', 'B'],
      ['IG @kedai', 'center', 'B'],
      ['', 'center', 'A'],
      ['', 'center', 'A'],
      ['', 'center', 'A'],
    ]);
  });

  it('prints an emoji in an item name as two 3F and é as 82', () => {
    const bytes = buildCustomerReceipt(receipt({ items: [item({ name: 'Café 🍜' })] }));
    // The emoji is a surrogate pair in UTF-16, and each of its two units becomes a 3F. 82 is é in
    // code page 437.
    const line = [0x43, 0x61, 0x66, 0x82, 0x20, 0x3f, 0x3f, 0x0a, 0x0d];
    expect(hexOf(bytes).join(' ')).toContain(hexOf(Uint8Array.from(line)).join(' '));
  });

  it('prints the logo centred above the heading', () => {
    // 384 dots are 48 bytes per row, so two rows need 96 bytes.
    const logo = { widthPx: 384, heightPx: 2, data: new Uint8Array(96).fill(0xaa) };
    const bytes = buildCustomerReceipt(receipt({ logo }));
    // Skips the 7 start bytes, then reads 3 bytes for centring and the 8-byte image header: 30 00
    // is 48 bytes per row, 02 00 is two rows. The image data starts at 18, and its line end
    // follows 96 bytes later.
    expect(hexOf(bytes.subarray(7, 18)).join(' ')).toBe('1B 61 01 1D 76 30 00 30 00 02 00');
    expect(hexOf(bytes.subarray(18 + 96, 18 + 98)).join(' ')).toBe('0A 0D');
    expect(decodeEscPos(bytes).lines[0].image).toEqual({ widthPx: 384, heightPx: 2, data: logo.data });
  });
});

describe('buildKitchenTicket', () => {
  it('begins with the worked first line', () => {
    const bytes = buildKitchenTicket(kitchen());
    // The high digit of the size byte is the width and the low digit the height: 10 doubles the
    // width, and 11, sent right after, replaces it with double width and height. That is the size
    // "DAPUR" prints in.
    expect(hexOf(bytes.subarray(0, 26)).join(' ')).toBe(
      '1B 40 1C 2E 1B 4D 00 1B 61 01 1D 21 10 1D 21 11 1B 45 01 44 41 50 55 52 0A 0D',
    );
  });

  it('prints 3x Es Teh (Jumbo) at double height in bold', () => {
    const decoded = decodeEscPos(
      buildKitchenTicket(
        kitchen({ items: [{ name: 'Es Teh', variantName: 'Jumbo', quantity: 3, modifiers: [] }] }),
      ),
    );
    const line = decoded.lines.find((l) => l.text === '3x Es Teh (Jumbo)');
    expect(line).toMatchObject({ bold: true, width: 1, height: 2, align: 'left' });
  });

  it('prints order number in bold, the table only when given, and the time without a label', () => {
    const withTable = ticketSummary(buildKitchenTicket(kitchen({ tableLabel: 'B2' })));
    expect(withTable.slice(0, 7)).toEqual([
      '[center bold 2x2 A] DAPUR',
      '[center 1x1 A] Pusat',
      `[center 1x1 A] ${separator}`,
      '[left bold 1x1 A] Order #042',
      '[left 1x1 A] Meja: B2',
      '[left 1x1 A] 05/03/2025, 14.07',
      `[left 1x1 A] ${separator}`,
    ]);
    const withoutTable = ticketTexts(buildKitchenTicket(kitchen({ tableLabel: '' })));
    expect(withoutTable.slice(3, 5)).toEqual(['Order #042', '05/03/2025, 14.07']);
  });

  it('prints modifiers, "Catatan:" notes and an empty line after each item', () => {
    const texts = ticketTexts(
      buildKitchenTicket(
        kitchen({
          items: [
            {
              name: 'Mie Goreng',
              quantity: 2,
              modifiers: [{ name: 'Pedas' }, { name: 'Telur' }],
              notes: 'Tanpa sayur',
            },
            { name: 'Es Jeruk', quantity: 1, modifiers: [], notes: null },
          ],
        }),
      ),
    );
    // Without a table the items start at index 6. Each item closes with an empty line, the last
    // one too, so four empty lines end the ticket instead of three.
    expect(texts.slice(6)).toEqual([
      '2x Mie Goreng',
      '  + Pedas',
      '  + Telur',
      '  Catatan: Tanpa sayur',
      '',
      '1x Es Jeruk',
      '',
      '',
      '',
      '',
    ]);
  });

  it('folds a long item name at 42 columns of font A even at double height', () => {
    const texts = ticketTexts(
      buildKitchenTicket(
        kitchen({
          items: [{ name: 'Nasi Goreng Kampung Spesial Pakai Telur Ceplok', quantity: 10, modifiers: [] }],
        }),
      ),
    );
    // Up to "Pakai" the line has 37 characters, and " Telur" would make 43. Double height leaves
    // the width of a character unchanged, so the limit stays 42, and the rest continues without an
    // indent.
    expect(texts.slice(6, 8)).toEqual(['10x Nasi Goreng Kampung Spesial Pakai', 'Telur Ceplok']);
  });
});

describe('buildTestPage', () => {
  it('has no "Printer:" line for a device without a name', () => {
    const texts = ticketTexts(
      buildTestPage({ branchName: 'Pusat', occurredAt: new Date(2025, 2, 5, 14, 7) }),
    );
    expect(texts.slice(3, 6)).toEqual(['Tgl: 05/03/2025, 14.07', separator, 'Teks normal']);
    expect(texts.some((t) => t.startsWith('Printer:'))).toBe(false);
    // The current time is fine here, since only the printer line is examined.
    expect(
      ticketTexts(buildTestPage({ branchName: 'Pusat', occurredAt: new Date(), printerName: '' })),
    ).not.toContain('Printer: ');
  });

  it('shows each style it tests', () => {
    expect(ticketSummary(buildTestPage(goldenTestPage))).toEqual([
      '[center bold 1x2 A] TEST PRINT',
      '[center 1x1 A] Cabang Dago',
      `[center 1x1 A] ${separator}`,
      '[left 1x1 A] Tgl: 05/03/2025, 14.07',
      '[left 1x1 A] Printer: RPP02N',
      `[left 1x1 A] ${separator}`,
      '[left 1x1 A] Teks normal',
      '[left bold 1x1 A] Teks tebal (bold)',
      '[left 1x1 B] Teks kecil (Font B) untuk footer',
      '[center 1x1 A] Teks rata tengah',
      '[left 1x1 A] 0123456789 ABCDEFGHIJ',
      `[left 1x1 A] ${separator}`,
      '[center bold 1x1 A] ? PRINTER OK',
      '[left 1x1 A]',
      '[left 1x1 A]',
      '[left 1x1 A]',
    ]);
  });
});

describe('every ticket', () => {
  // The last text line and what follows it; the empty-footer receipt keeps the empty line before its footer.
  const tickets: [string, Uint8Array, string[]][] = [
    ['receipt', buildCustomerReceipt(goldenReceipt), ['Terima kasih!']],
    [
      'receipt with an empty footer',
      buildCustomerReceipt({ ...goldenReceipt, footer: '' }),
      [`Kembali${' '.repeat(19)}33.400`, ''],
    ],
    ['kitchen ticket', buildKitchenTicket(goldenKitchenTicket), ['1x Nasi Goreng', '']],
    ['test page', buildTestPage(goldenTestPage), ['? PRINTER OK']],
  ];

  it.each(tickets)(
    '%s ends with exactly three line ends after its last text line, and is never cut',
    (_name, bytes, last) => {
      const decoded = decodeEscPos(bytes);
      const texts = decoded.lines.map((l) => l.text);
      // The number of lines taken follows the expected ending: 4 when one text line comes last, 5
      // when an empty line belongs to the layout before the three closing ones.
      expect(texts.slice(-3 - last.length)).toEqual([...last, '', '', '']);
      expect(decoded.cuts).toBe(0);
      // No ticket selects a code table, and the single reset is the one at its start; another one
      // further down would drop the styles set so far.
      expect(decoded.codeTables).toEqual([]);
      expect(decoded.resets).toBe(1);
      expect(decoded.unfinishedText).toBe('');
      expect(decoded.bareLineFeeds + decoded.strayCarriageReturns).toBe(0);
      expect(Array.from(bytes.subarray(-2))).toEqual([0x0a, 0x0d]);
    },
  );
});

describe('rasterImageCommand', () => {
  it('sends GS v 0 with bytes per row and rows, low byte first, then the data unchanged', () => {
    // The pattern runs through all 256 byte values, including 0A and 1B, so any escaping or
    // translation of image data would show. 48 * 150 is 7200 bytes, plus the 8-byte header 7208.
    const data = Uint8Array.from({ length: 48 * 150 }, (_, i) => i & 0xff);
    const command = rasterImageCommand({ widthPx: 384, heightPx: 150, data });
    expect(command).toHaveLength(7208);
    expect(hexOf(command.subarray(0, 8)).join(' ')).toBe('1D 76 30 00 30 00 96 00');
    expect(command.subarray(8)).toEqual(data);
  });

  it('writes sizes above 255 as low and high byte', () => {
    const command = rasterImageCommand({
      widthPx: (2048 * 8) / 8,
      heightPx: 300,
      data: new Uint8Array(256 * 300),
    });
    // 2048 dots are 256 bytes per row, 0100 in hex, sent as 00 01. 300 rows are 012C, sent as 2C
    // 01.
    expect(hexOf(command.subarray(0, 8)).join(' ')).toBe('1D 76 30 00 00 01 2C 01');
  });

  it('refuses a raster whose data does not match its size', () => {
    // Two rows of 48 bytes need 96, so 95 is one short.
    expect(() => rasterImageCommand({ widthPx: 384, heightPx: 2, data: new Uint8Array(95) })).toThrow(
      RangeError,
    );
    // 380 dots are not a whole number of bytes, so the width is refused although 47 is 380 / 8
    // rounded down.
    expect(() => rasterImageCommand({ widthPx: 380, heightPx: 1, data: new Uint8Array(47) })).toThrow(
      RangeError,
    );
    // Zero rows are refused even though the empty data would match 48 * 0.
    expect(() => rasterImageCommand({ widthPx: 384, heightPx: 0, data: new Uint8Array(0) })).toThrow(
      RangeError,
    );
  });
});

describe('cashDrawerPulse', () => {
  // After 1B 70 come the pin and the on and off times in units of 2 ms: 19 is 25, or 50 ms, and FA
  // is 250, or 500 ms. Leaving the pin out means pin 0.
  it.each([
    [undefined, '1B 70 00 19 FA'],
    [0, '1B 70 00 19 FA'],
    [1, '1B 70 01 19 FA'],
  ])('pin %s gives %s', (pin, bytes) => {
    expect(hexOf(cashDrawerPulse(pin)).join(' ')).toBe(bytes);
  });

  it('reads back as a 50 ms pulse with 500 ms off', () => {
    expect(decodeEscPos(cashDrawerPulse()).drawerPulses).toEqual([{ pin: 0, onMs: 50, offMs: 500 }]);
  });
});

// Texts of any characters, except the five glyphs whose bytes are the line feed, carriage return and command
// introducers (◙ ♪ ← ∟ ↔): in a text they would read back as commands, so the decoder cannot split lines.
const decodable = (text: string) => !/[◙♪←∟↔]/.test(text);
/**
 * The first source draws whole code points, the second single UTF-16 units and so also lone
 * surrogates. The third is dense in spaces, hyphens and line feeds and up to 120 long, which
 * strains the folding at 42 columns.
 */
const anyText = fc
  .oneof(
    fc.string({ unit: 'binary', maxLength: 80 }),
    fc.string({
      unit: fc.integer({ min: 0, max: 0xffff }).map((u) => String.fromCharCode(u)),
      maxLength: 80,
    }),
    fc.string({ unit: fc.constantFrom(' ', '-', 'x', '\n', '🍜'), maxLength: 120 }),
  )
  .filter(decodable);
/**
 * Covers negative and fractional amounts, but neither NaN nor infinity. Totals are drawn
 * independently of the items and need not add up.
 */
const anyAmount = fc.oneof(
  fc.integer({ min: -1e9, max: 1e12 }),
  fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e15, max: 1e15 }),
);
/**
 * fc.option yields null besides a value, so the optional fields are tried both ways. The kitchen
 * ticket test uses these items too, with price fields that its layout does not need.
 */
const anyItem = fc.record({
  name: anyText,
  variantName: fc.option(anyText),
  quantity: fc.integer({ min: 1, max: 1e6 }),
  unitPrice: anyAmount,
  subtotal: anyAmount,
  modifiers: fc.array(fc.record({ name: anyText, priceDelta: anyAmount }), { maxLength: 3 }),
  notes: fc.option(anyText),
});
const anyDate = fc.date({ min: new Date(2000, 0, 1), max: new Date(2100, 0, 1), noInvalidDate: true });

/**
 * Checks what must hold for a ticket whatever its data: text is always closed by a line end, 0A
 * and 0D occur only as a pair, no line is too wide, and three line ends finish the ticket. It
 * reports a failure by throwing, which is also how the property tests notice it.
 */
function expectWellFormed(bytes: Uint8Array): void {
  const decoded = decodeEscPos(bytes);
  expect(decoded.unfinishedText).toBe('');
  expect(decoded.bareLineFeeds).toBe(0);
  expect(decoded.strayCarriageReturns).toBe(0);
  // A double-width character takes two columns, so at width 2 a line may hold at most 21
  // characters.
  for (const line of decoded.lines) expect(line.text.length * line.width).toBeLessThanOrEqual(42);
  expect(Array.from(bytes.subarray(-6))).toEqual([0x0a, 0x0d, 0x0a, 0x0d, 0x0a, 0x0d]);
}

describe('layout properties', () => {
  // The record has neither logo nor tax, so those rest on the fixed cases above. When one of the
  // 300 runs fails, fast-check shrinks the data to a smaller receipt that still fails.
  it('builds a receipt of any texts into lines ended by 0A 0D, none wider than 42 columns', () => {
    fc.assert(
      fc.property(
        fc.record({
          tenantName: anyText,
          branchName: anyText,
          headerExtra: fc.option(anyText),
          branchAddress: fc.option(anyText),
          branchPhone: fc.option(anyText),
          orderNumber: anyText,
          occurredAt: anyDate,
          cashierName: fc.option(anyText),
          customerName: fc.option(anyText),
          tableLabel: fc.option(anyText),
          items: fc.array(anyItem, { maxLength: 4 }),
          subtotal: anyAmount,
          discount: fc.option(anyAmount),
          total: anyAmount,
          payment: fc.option(
            fc.record({
              method: fc.constant('cash'),
              amount: anyAmount,
              received: fc.option(anyAmount),
              change: fc.option(anyAmount),
            }),
          ),
          footer: fc.option(anyText),
        }),
        (data) => expectWellFormed(buildCustomerReceipt(data)),
      ),
      { numRuns: 300 },
    );
  });

  // The optional tableLabel doubles as printerName, so the test page is also built with null for
  // it.
  it('builds a kitchen ticket and a test page of any texts the same way', () => {
    fc.assert(
      fc.property(
        anyText,
        anyText,
        fc.option(anyText),
        anyDate,
        fc.array(anyItem, { maxLength: 4 }),
        (branchName, orderNumber, tableLabel, occurredAt, items) => {
          expectWellFormed(buildKitchenTicket({ branchName, orderNumber, tableLabel, occurredAt, items }));
          expectWellFormed(buildTestPage({ branchName, occurredAt, printerName: tableLabel }));
        },
      ),
      { numRuns: 300 },
    );
  });
});
