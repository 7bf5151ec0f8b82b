/*
 * Pairs sample tickets with the exact bytes a printer should be sent for them: three customer
 * receipts, a kitchen ticket and a test page. The bytes are written as annotated hex, which the
 * `hex` tag turns into a Uint8Array once, when the module loads. A sample and its bytes belong
 * together: change a name or an amount in the data and the bytes have to be edited by hand, along
 * with their annotations, which are dropped while parsing and so are never checked. Rows with an
 * amount on the right are padded with spaces to 32 characters, the width of the separators, so a
 * longer amount takes away as many spaces.
 */
import type { KitchenTicketData, ReceiptData, TestPageData } from './ticketTypes';

// Whole-ticket goldens, written by hand from the byte rules: every line below is one command or one text,
// so a wrong byte in a layout shows up as a diff against a line that says what it should be.

/** Bytes from readable hex: "//" starts a comment, whitespace separates bytes. */
export function hex(strings: TemplateStringsArray): Uint8Array {
  // The text is cut into lines before the notes are removed, because "$" without the m flag
  // matches only at the end of the whole string. Joining with a space keeps the last byte of one
  // line apart from the first byte of the next, and filter drops the empty pieces that the
  // indentation leaves at the ends. So "  0A 0D   // line end" becomes "0A" and "0D". Only the
  // fixed text of the template is read; a value put in with ${} would not reach the result.
  const pairs = strings
    .join('')
    .split('\n')
    .map((line) => line.replace(/\/\/.*$/, ''))
    .join(' ')
    .split(/\s+/)
    .filter(Boolean);
  // Each pair becomes one element, so the array is as long as the number of pairs: the reset line
  // "1B 40 1C 2E 1B 4D 00" gives 7 bytes. The order of the text is the order in which the printer
  // would get them, which matters because a style command affects what comes after it.
  return Uint8Array.from(pairs, (pair) => {
    // Exactly two digits, with capital letters: "1b", "A" and "1B40" are all refused. Without this
    // test a typing mistake could pass as a wrong byte, since parseInt('0G', 16) gives 0 and a NaN
    // is stored in a Uint8Array as 0. The goldens are built while the module loads, so a bad pair
    // makes the import itself fail, with the pair named in the message, before a test can compare
    // anything.
    if (!/^[0-9A-F]{2}$/.test(pair)) throw new Error(`Not a hex byte: ${pair}`);
    // Two hex digits give 0 to 255, so the value fits a byte without wrapping. The radix has to be
    // given: "1B" is 27 and "10" is 16, while without it parseInt would read them as decimal,
    // giving 1 and 10.
    return parseInt(pair, 16);
  });
}

/**
 * The fullest receipt, with nearly each optional line present. The logo is 16 dots wide, so 2
 * bytes a row and 4 bytes for its 2 rows. The blank line inside the header extra must not print:
 * its bytes hold two text lines. A modifier prints by name alone, with or without a price, and a
 * null variant adds no brackets. The sums are 46000 + 28000 = 74000, less 7400 is 66600, and
 * 100000 - 66600 = 33400 change. There is no footer, so the default thanks closes it. The accents
 * of "Crème Brûlée" test the single-byte character table.
 */
export const goldenReceipt: ReceiptData = {
  tenantName: 'Kedai Kopi Senja',
  branchName: 'Cabang Dago',
  logo: { widthPx: 16, heightPx: 2, data: Uint8Array.of(0xf0, 0x0f, 0x3c, 0xc3) },
  headerExtra: 'Jl. Dago No. 12\n\nBuka 08.00-22.00',
  branchAddress: 'Jl. Ir. H. Juanda 99',
  branchPhone: '022-250-1234',
  orderNumber: '007',
  occurredAt: new Date(2025, 2, 5, 14, 7),
  cashierName: 'Rina',
  customerName: 'Budi Santoso',
  items: [
    {
      name: 'Kopi Susu',
      variantName: 'Large',
      quantity: 2,
      unitPrice: 23000,
      subtotal: 46000,
      modifiers: [
        { name: 'Extra Shot', priceDelta: 5000 },
        { name: 'Less Sugar', priceDelta: 0 },
      ],
      notes: 'Es dipisah',
    },
    {
      name: 'Crème Brûlée',
      variantName: null,
      quantity: 1,
      unitPrice: 28000,
      subtotal: 28000,
      modifiers: [{ name: 'Keju', priceDelta: 4000 }],
      notes: 'Hangatkan',
    },
  ],
  subtotal: 74000,
  discount: 7400,
  total: 66600,
  payment: { method: 'cash', amount: 66600, received: 100000, change: 33400 },
};

/**
 * The common head of the two taxed receipts. `satisfies` checks the fields but keeps their exact
 * type; an annotation of Partial<ReceiptData> would make them optional, and the spreads below
 * would no longer give a full ReceiptData. On top: 93000 - 9300 = 83700, 10% is 8370, total 92070.
 * Contained: 55000 x 11 / 111 is about 5450, and the total stays 55000. With no logo, cashier or
 * customer here, those lines are missing from the bytes without leaving gaps. The second receipt,
 * with null for received and change, prints neither line but keeps the separator above them.
 */
const taxedReceipt = {
  tenantName: 'Kedaimo',
  branchName: 'Cabang Kemang',
  orderNumber: '014',
  occurredAt: new Date(2025, 2, 5, 14, 7),
} satisfies Partial<ReceiptData>;

/** Tax added on top: its line stands between the discount and the total, so the lines add up. */
export const goldenExclusiveTaxReceipt: ReceiptData = {
  ...taxedReceipt,
  items: [{ name: 'Kopi Susu', quantity: 3, unitPrice: 31000, subtotal: 93000, modifiers: [] }],
  subtotal: 93000,
  discount: 9300,
  tax: { mode: 'exclusive', rate: 10, amount: 8370 },
  total: 92070,
  payment: { method: 'cash', amount: 92070, received: 100000, change: 7930 },
};

/** Tax contained in the prices: a plain note under the total. */
export const goldenInclusiveTaxReceipt: ReceiptData = {
  ...taxedReceipt,
  items: [{ name: 'Nasi Goreng', quantity: 2, unitPrice: 27500, subtotal: 55000, modifiers: [] }],
  subtotal: 55000,
  tax: { mode: 'inclusive', rate: 11, amount: 5450 },
  total: 55000,
  payment: { method: 'transfer-bca', amount: 55000, received: null, change: null },
};

/**
 * Five past midnight on 1 January tests the padding of the date and time: months count from 0 in
 * the Date constructor, and the result must read "01/01/2025, 00.05". The second item has no
 * variant, modifier or note, so it prints as its "1x" line alone. Item lines are bold and double
 * height, while modifiers and notes go back to normal size. An empty line follows each item, so
 * the ticket ends in four line ends: one for the last item and three to feed the paper. Unlike on
 * the receipt, the note has "Catatan:" in front, and no prices appear.
 */
export const goldenKitchenTicket: KitchenTicketData = {
  branchName: 'Cabang Dago',
  orderNumber: '012',
  tableLabel: 'A3',
  occurredAt: new Date(2025, 0, 1, 0, 5),
  items: [
    {
      name: 'Es Teh',
      variantName: 'Jumbo',
      quantity: 3,
      modifiers: [{ name: 'Less Ice' }],
      notes: 'Tanpa gula',
    },
    { name: 'Nasi Goreng', quantity: 1, modifiers: [] },
  ],
};

/**
 * Only the branch, the time and the printer's name vary; the rest of the page is fixed text. Each
 * sample line switches its style on and then off again, so a printer that ignores one command
 * shows it on that line alone. The dates here and in the other samples are built from local parts,
 * and the formatter reads local parts too, so the expected "05/03/2025, 14.07" holds in whatever
 * time zone the tests run.
 */
export const goldenTestPage: TestPageData = {
  branchName: 'Cabang Dago',
  occurredAt: new Date(2025, 2, 5, 14, 7),
  printerName: 'RPP02N',
};

/** Customer receipt of `goldenReceipt`, an order without tax. */
export const goldenReceiptBytes = hex`
  1B 40 1C 2E 1B 4D 00                             // reset: ESC @ (initialise), FS . (no Kanji), ESC M 0 (font A)
  1B 61 01                                         // ESC a 1: centre
  1D 76 30 00 02 00 02 00                          // GS v 0, normal, 2 bytes across (16 dots), 2 rows
  F0 0F 3C C3                                      // raster data, 2 rows of 2 bytes
  0A 0D                                            // line end
  1B 61 01                                         // ESC a 1: centre
  1D 21 01                                         // GS ! 01: size 1x2
  1B 45 01                                         // ESC E 1: bold on
  4B 65 64 61 69 20 4B 6F 70 69 20 53 65 6E 6A 61  // "Kedai Kopi Senja"
  0A 0D                                            // line end
  1B 45 00                                         // ESC E 0: bold off
  1D 21 00                                         // GS ! 00: size 1x1
  1B 61 01                                         // ESC a 1: centre
  43 61 62 61 6E 67 20 44 61 67 6F                 // "Cabang Dago"
  0A 0D                                            // line end
  1B 4D 01                                         // ESC M 1: font B
  1B 61 01                                         // ESC a 1: centre
  4A 6C 2E 20 44 61 67 6F 20 4E 6F 2E 20 31 32     // "Jl. Dago No. 12"
  0A 0D                                            // line end
  1B 61 01                                         // ESC a 1: centre
  42 75 6B 61 20 30 38 2E 30 30 2D 32 32 2E 30 30  // "Buka 08.00-22.00"
  0A 0D                                            // line end
  1B 4D 00                                         // ESC M 0: font A
  1B 61 01                                         // ESC a 1: centre
  4A 6C 2E 20 49 72 2E 20 48 2E 20 4A 75 61 6E 64  // "Jl. Ir. H. Juanda 99"
  61 20 39 39                                      //   (cont.)
  0A 0D                                            // line end
  1B 61 01                                         // ESC a 1: centre
  30 32 32 2D 32 35 30 2D 31 32 33 34              // "022-250-1234"
  0A 0D                                            // line end
  1B 61 01                                         // ESC a 1: centre
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  // separator: 32 "-"
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  //   (cont.)
  0A 0D                                            // line end
  1B 61 00                                         // ESC a 0: left
  4E 6F 3A 20 23 30 30 37                          // "No: #007"
  0A 0D                                            // line end
  54 67 6C 3A 20 30 35 2F 30 33 2F 32 30 32 35 2C  // "Tgl: 05/03/2025, 14.07"
  20 31 34 2E 30 37                                //   (cont.)
  0A 0D                                            // line end
  4B 61 73 69 72 3A 20 52 69 6E 61                 // "Kasir: Rina"
  0A 0D                                            // line end
  50 6C 67 3A 20 42 75 64 69 20 53 61 6E 74 6F 73  // "Plg: Budi Santoso"
  6F                                               //   (cont.)
  0A 0D                                            // line end
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  // separator: 32 "-"
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  //   (cont.)
  0A 0D                                            // line end
  4B 6F 70 69 20 53 75 73 75 20 28 4C 61 72 67 65  // "Kopi Susu (Large)"
  29                                               //   (cont.)
  0A 0D                                            // line end
  20 20 32 78 20 32 33 2E 30 30 30 20 20 20 20 20  // "  2x 23.000               46.000"
  20 20 20 20 20 20 20 20 20 20 34 36 2E 30 30 30  //   (cont.)
  0A 0D                                            // line end
  20 20 2B 20 45 78 74 72 61 20 53 68 6F 74        // "  + Extra Shot"
  0A 0D                                            // line end
  20 20 2B 20 4C 65 73 73 20 53 75 67 61 72        // "  + Less Sugar"
  0A 0D                                            // line end
  20 20 45 73 20 64 69 70 69 73 61 68              // "  Es dipisah"
  0A 0D                                            // line end
  43 72 8A 6D 65 20 42 72 96 6C 82 65              // "Crème Brûlée"
  0A 0D                                            // line end
  20 20 31 78 20 32 38 2E 30 30 30 20 20 20 20 20  // "  1x 28.000               28.000"
  20 20 20 20 20 20 20 20 20 20 32 38 2E 30 30 30  //   (cont.)
  0A 0D                                            // line end
  20 20 2B 20 4B 65 6A 75                          // "  + Keju"
  0A 0D                                            // line end
  20 20 48 61 6E 67 61 74 6B 61 6E                 // "  Hangatkan"
  0A 0D                                            // line end
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  // separator: 32 "-"
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  //   (cont.)
  0A 0D                                            // line end
  53 75 62 74 6F 74 61 6C 20 20 20 20 20 20 20 20  // "Subtotal                  74.000"
  20 20 20 20 20 20 20 20 20 20 37 34 2E 30 30 30  //   (cont.)
  0A 0D                                            // line end
  44 69 73 6B 6F 6E 20 20 20 20 20 20 20 20 20 20  // "Diskon                    -7.400"
  20 20 20 20 20 20 20 20 20 20 2D 37 2E 34 30 30  //   (cont.)
  0A 0D                                            // line end
  1B 45 01                                         // ESC E 1: bold on
  54 4F 54 41 4C 20 20 20 20 20 20 20 20 20 20 20  // "TOTAL                     66.600"
  20 20 20 20 20 20 20 20 20 20 36 36 2E 36 30 30  //   (cont.)
  0A 0D                                            // line end
  1B 45 00                                         // ESC E 0: bold off
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  // separator: 32 "-"
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  //   (cont.)
  0A 0D                                            // line end
  44 69 74 65 72 69 6D 61 20 20 20 20 20 20 20 20  // "Diterima                 100.000"
  20 20 20 20 20 20 20 20 20 31 30 30 2E 30 30 30  //   (cont.)
  0A 0D                                            // line end
  4B 65 6D 62 61 6C 69 20 20 20 20 20 20 20 20 20  // "Kembali                   33.400"
  20 20 20 20 20 20 20 20 20 20 33 33 2E 34 30 30  //   (cont.)
  0A 0D                                            // line end
  0A 0D                                            // line end
  1B 4D 01                                         // ESC M 1: font B
  1B 61 01                                         // ESC a 1: centre
  54 65 72 69 6D 61 20 6B 61 73 69 68 21           // "Terima kasih!"
  0A 0D                                            // line end
  1B 4D 00                                         // ESC M 0: font A
  0A 0D                                            // line end
  0A 0D                                            // line end
  0A 0D                                            // line end
`;

/** Customer receipt of `goldenExclusiveTaxReceipt`. */
export const goldenExclusiveTaxReceiptBytes = hex`
  1B 40 1C 2E 1B 4D 00                             // reset: ESC @ (initialise), FS . (no Kanji), ESC M 0 (font A)
  1B 61 01                                         // ESC a 1: centre
  1D 21 01                                         // GS ! 01: size 1x2
  1B 45 01                                         // ESC E 1: bold on
  4B 65 64 61 69 6D 6F                             // "Kedaimo"
  0A 0D                                            // line end
  1B 45 00                                         // ESC E 0: bold off
  1D 21 00                                         // GS ! 00: size 1x1
  1B 61 01                                         // ESC a 1: centre
  43 61 62 61 6E 67 20 4B 65 6D 61 6E 67           // "Cabang Kemang"
  0A 0D                                            // line end
  1B 61 01                                         // ESC a 1: centre
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  // separator: 32 "-"
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  //   (cont.)
  0A 0D                                            // line end
  1B 61 00                                         // ESC a 0: left
  4E 6F 3A 20 23 30 31 34                          // "No: #014"
  0A 0D                                            // line end
  54 67 6C 3A 20 30 35 2F 30 33 2F 32 30 32 35 2C  // "Tgl: 05/03/2025, 14.07"
  20 31 34 2E 30 37                                //   (cont.)
  0A 0D                                            // line end
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  // separator: 32 "-"
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  //   (cont.)
  0A 0D                                            // line end
  4B 6F 70 69 20 53 75 73 75                       // "Kopi Susu"
  0A 0D                                            // line end
  20 20 33 78 20 33 31 2E 30 30 30 20 20 20 20 20  // "  3x 31.000               93.000"
  20 20 20 20 20 20 20 20 20 20 39 33 2E 30 30 30  //   (cont.)
  0A 0D                                            // line end
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  // separator: 32 "-"
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  //   (cont.)
  0A 0D                                            // line end
  53 75 62 74 6F 74 61 6C 20 20 20 20 20 20 20 20  // "Subtotal                  93.000"
  20 20 20 20 20 20 20 20 20 20 39 33 2E 30 30 30  //   (cont.)
  0A 0D                                            // line end
  44 69 73 6B 6F 6E 20 20 20 20 20 20 20 20 20 20  // "Diskon                    -9.300"
  20 20 20 20 20 20 20 20 20 20 2D 39 2E 33 30 30  //   (cont.)
  0A 0D                                            // line end
  50 61 6A 61 6B 20 28 31 30 25 29 20 20 20 20 20  // "Pajak (10%)                8.370"
  20 20 20 20 20 20 20 20 20 20 20 38 2E 33 37 30  //   (cont.)
  0A 0D                                            // line end
  1B 45 01                                         // ESC E 1: bold on
  54 4F 54 41 4C 20 20 20 20 20 20 20 20 20 20 20  // "TOTAL                     92.070"
  20 20 20 20 20 20 20 20 20 20 39 32 2E 30 37 30  //   (cont.)
  0A 0D                                            // line end
  1B 45 00                                         // ESC E 0: bold off
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  // separator: 32 "-"
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  //   (cont.)
  0A 0D                                            // line end
  44 69 74 65 72 69 6D 61 20 20 20 20 20 20 20 20  // "Diterima                 100.000"
  20 20 20 20 20 20 20 20 20 31 30 30 2E 30 30 30  //   (cont.)
  0A 0D                                            // line end
  4B 65 6D 62 61 6C 69 20 20 20 20 20 20 20 20 20  // "Kembali                    7.930"
  20 20 20 20 20 20 20 20 20 20 20 37 2E 39 33 30  //   (cont.)
  0A 0D                                            // line end
  0A 0D                                            // line end
  1B 4D 01                                         // ESC M 1: font B
  1B 61 01                                         // ESC a 1: centre
  54 65 72 69 6D 61 20 6B 61 73 69 68 21           // "Terima kasih!"
  0A 0D                                            // line end
  1B 4D 00                                         // ESC M 0: font A
  0A 0D                                            // line end
  0A 0D                                            // line end
  0A 0D                                            // line end
`;

/** Customer receipt of `goldenInclusiveTaxReceipt`. */
export const goldenInclusiveTaxReceiptBytes = hex`
  1B 40 1C 2E 1B 4D 00                             // reset: ESC @ (initialise), FS . (no Kanji), ESC M 0 (font A)
  1B 61 01                                         // ESC a 1: centre
  1D 21 01                                         // GS ! 01: size 1x2
  1B 45 01                                         // ESC E 1: bold on
  4B 65 64 61 69 6D 6F                             // "Kedaimo"
  0A 0D                                            // line end
  1B 45 00                                         // ESC E 0: bold off
  1D 21 00                                         // GS ! 00: size 1x1
  1B 61 01                                         // ESC a 1: centre
  43 61 62 61 6E 67 20 4B 65 6D 61 6E 67           // "Cabang Kemang"
  0A 0D                                            // line end
  1B 61 01                                         // ESC a 1: centre
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  // separator: 32 "-"
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  //   (cont.)
  0A 0D                                            // line end
  1B 61 00                                         // ESC a 0: left
  4E 6F 3A 20 23 30 31 34                          // "No: #014"
  0A 0D                                            // line end
  54 67 6C 3A 20 30 35 2F 30 33 2F 32 30 32 35 2C  // "Tgl: 05/03/2025, 14.07"
  20 31 34 2E 30 37                                //   (cont.)
  0A 0D                                            // line end
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  // separator: 32 "-"
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  //   (cont.)
  0A 0D                                            // line end
  4E 61 73 69 20 47 6F 72 65 6E 67                 // "Nasi Goreng"
  0A 0D                                            // line end
  20 20 32 78 20 32 37 2E 35 30 30 20 20 20 20 20  // "  2x 27.500               55.000"
  20 20 20 20 20 20 20 20 20 20 35 35 2E 30 30 30  //   (cont.)
  0A 0D                                            // line end
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  // separator: 32 "-"
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  //   (cont.)
  0A 0D                                            // line end
  53 75 62 74 6F 74 61 6C 20 20 20 20 20 20 20 20  // "Subtotal                  55.000"
  20 20 20 20 20 20 20 20 20 20 35 35 2E 30 30 30  //   (cont.)
  0A 0D                                            // line end
  1B 45 01                                         // ESC E 1: bold on
  54 4F 54 41 4C 20 20 20 20 20 20 20 20 20 20 20  // "TOTAL                     55.000"
  20 20 20 20 20 20 20 20 20 20 35 35 2E 30 30 30  //   (cont.)
  0A 0D                                            // line end
  1B 45 00                                         // ESC E 0: bold off
  54 65 72 6D 61 73 75 6B 20 70 61 6A 61 6B 20 28  // "Termasuk pajak (11%)       5.450"
  31 31 25 29 20 20 20 20 20 20 20 35 2E 34 35 30  //   (cont.)
  0A 0D                                            // line end
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  // separator: 32 "-"
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  //   (cont.)
  0A 0D                                            // line end
  0A 0D                                            // line end
  1B 4D 01                                         // ESC M 1: font B
  1B 61 01                                         // ESC a 1: centre
  54 65 72 69 6D 61 20 6B 61 73 69 68 21           // "Terima kasih!"
  0A 0D                                            // line end
  1B 4D 00                                         // ESC M 0: font A
  0A 0D                                            // line end
  0A 0D                                            // line end
  0A 0D                                            // line end
`;

/** Kitchen ticket of `goldenKitchenTicket`. */
export const goldenKitchenTicketBytes = hex`
  1B 40 1C 2E 1B 4D 00                             // reset: ESC @ (initialise), FS . (no Kanji), ESC M 0 (font A)
  1B 61 01                                         // ESC a 1: centre
  1D 21 10                                         // GS ! 10: size 2x1
  1D 21 11                                         // GS ! 11: size 2x2
  1B 45 01                                         // ESC E 1: bold on
  44 41 50 55 52                                   // "DAPUR"
  0A 0D                                            // line end
  1B 45 00                                         // ESC E 0: bold off
  1D 21 01                                         // GS ! 01: size 1x2
  1D 21 00                                         // GS ! 00: size 1x1
  1B 61 01                                         // ESC a 1: centre
  43 61 62 61 6E 67 20 44 61 67 6F                 // "Cabang Dago"
  0A 0D                                            // line end
  1B 61 01                                         // ESC a 1: centre
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  // separator: 32 "-"
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  //   (cont.)
  0A 0D                                            // line end
  1B 61 00                                         // ESC a 0: left
  1B 45 01                                         // ESC E 1: bold on
  4F 72 64 65 72 20 23 30 31 32                    // "Order #012"
  0A 0D                                            // line end
  1B 45 00                                         // ESC E 0: bold off
  4D 65 6A 61 3A 20 41 33                          // "Meja: A3"
  0A 0D                                            // line end
  30 31 2F 30 31 2F 32 30 32 35 2C 20 30 30 2E 30  // "01/01/2025, 00.05"
  35                                               //   (cont.)
  0A 0D                                            // line end
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  // separator: 32 "-"
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  //   (cont.)
  0A 0D                                            // line end
  1D 21 01                                         // GS ! 01: size 1x2
  1B 45 01                                         // ESC E 1: bold on
  33 78 20 45 73 20 54 65 68 20 28 4A 75 6D 62 6F  // "3x Es Teh (Jumbo)"
  29                                               //   (cont.)
  0A 0D                                            // line end
  1B 45 00                                         // ESC E 0: bold off
  1D 21 00                                         // GS ! 00: size 1x1
  20 20 2B 20 4C 65 73 73 20 49 63 65              // "  + Less Ice"
  0A 0D                                            // line end
  20 20 43 61 74 61 74 61 6E 3A 20 54 61 6E 70 61  // "  Catatan: Tanpa gula"
  20 67 75 6C 61                                   //   (cont.)
  0A 0D                                            // line end
  0A 0D                                            // line end
  1D 21 01                                         // GS ! 01: size 1x2
  1B 45 01                                         // ESC E 1: bold on
  31 78 20 4E 61 73 69 20 47 6F 72 65 6E 67        // "1x Nasi Goreng"
  0A 0D                                            // line end
  1B 45 00                                         // ESC E 0: bold off
  1D 21 00                                         // GS ! 00: size 1x1
  0A 0D                                            // line end
  0A 0D                                            // line end
  0A 0D                                            // line end
  0A 0D                                            // line end
`;

/** Test page of `goldenTestPage`. */
export const goldenTestPageBytes = hex`
  1B 40 1C 2E 1B 4D 00                             // reset: ESC @ (initialise), FS . (no Kanji), ESC M 0 (font A)
  1B 61 01                                         // ESC a 1: centre
  1D 21 01                                         // GS ! 01: size 1x2
  1B 45 01                                         // ESC E 1: bold on
  54 45 53 54 20 50 52 49 4E 54                    // "TEST PRINT"
  0A 0D                                            // line end
  1B 45 00                                         // ESC E 0: bold off
  1D 21 00                                         // GS ! 00: size 1x1
  1B 61 01                                         // ESC a 1: centre
  43 61 62 61 6E 67 20 44 61 67 6F                 // "Cabang Dago"
  0A 0D                                            // line end
  1B 61 01                                         // ESC a 1: centre
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  // separator: 32 "-"
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  //   (cont.)
  0A 0D                                            // line end
  1B 61 00                                         // ESC a 0: left
  54 67 6C 3A 20 30 35 2F 30 33 2F 32 30 32 35 2C  // "Tgl: 05/03/2025, 14.07"
  20 31 34 2E 30 37                                //   (cont.)
  0A 0D                                            // line end
  50 72 69 6E 74 65 72 3A 20 52 50 50 30 32 4E     // "Printer: RPP02N"
  0A 0D                                            // line end
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  // separator: 32 "-"
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  //   (cont.)
  0A 0D                                            // line end
  54 65 6B 73 20 6E 6F 72 6D 61 6C                 // "Teks normal"
  0A 0D                                            // line end
  1B 45 01                                         // ESC E 1: bold on
  54 65 6B 73 20 74 65 62 61 6C 20 28 62 6F 6C 64  // "Teks tebal (bold)"
  29                                               //   (cont.)
  0A 0D                                            // line end
  1B 45 00                                         // ESC E 0: bold off
  1B 4D 01                                         // ESC M 1: font B
  54 65 6B 73 20 6B 65 63 69 6C 20 28 46 6F 6E 74  // "Teks kecil (Font B) untuk footer"
  20 42 29 20 75 6E 74 75 6B 20 66 6F 6F 74 65 72  //   (cont.)
  0A 0D                                            // line end
  1B 4D 00                                         // ESC M 0: font A
  1B 61 01                                         // ESC a 1: centre
  54 65 6B 73 20 72 61 74 61 20 74 65 6E 67 61 68  // "Teks rata tengah"
  0A 0D                                            // line end
  1B 61 00                                         // ESC a 0: left
  30 31 32 33 34 35 36 37 38 39 20 41 42 43 44 45  // "0123456789 ABCDEFGHIJ"
  46 47 48 49 4A                                   //   (cont.)
  0A 0D                                            // line end
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  // separator: 32 "-"
  2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D 2D  //   (cont.)
  0A 0D                                            // line end
  1B 61 01                                         // ESC a 1: centre
  1B 45 01                                         // ESC E 1: bold on
  3F 20 50 52 49 4E 54 45 52 20 4F 4B              // "? PRINTER OK" (the check mark is not in code page 437: 3F)
  0A 0D                                            // line end
  1B 45 00                                         // ESC E 0: bold off
  1B 61 00                                         // ESC a 0: left
  0A 0D                                            // line end
  0A 0D                                            // line end
  0A 0D                                            // line end
`;
