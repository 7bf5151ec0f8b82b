/*
 * Checks the reading of printer bytes into paper rows, first on short hand-written sequences and
 * then on a receipt from the builder the tills use. The table pairs bytes with the exact rows
 * expected, while the wrapping tests look only at how a long line is split. text and run keep both
 * sides short: one makes bytes, the other an expected run.
 */
import { describe, expect, it } from 'vitest';
import { buildCustomerReceipt } from '../../printing/ticketLayouts';
import { paperRows, type PaperRow } from './paperRows';

/**
 * Right for ASCII only, where the character code equals the code page 437 byte. Other characters
 * are given as raw bytes, as 0x82 for é.
 */
const text = (value: string) => [...value].map((character) => character.charCodeAt(0));
/**
 * Starts from the style in force after a reset, so a case names only what differs from it.
 */
const run = (
  value: string,
  style: Partial<{ bold: boolean; font: 'A' | 'B'; width: number; height: number }> = {},
) => ({
  text: value,
  bold: false,
  font: 'A' as const,
  width: 1,
  height: 1,
  ...style,
});

describe('the paper the printer makes of the bytes', () => {
  it.each<{ name: string; bytes: number[]; rows: PaperRow[] }>([
    {
      name: 'a plain line',
      bytes: [...text('Kopi'), 0x0a, 0x0d],
      rows: [{ kind: 'text', align: 'left', runs: [run('Kopi')] }],
    },
    {
      name: 'bold in the middle of a line',
      bytes: [...text('a'), 0x1b, 0x45, 1, ...text('b'), 0x1b, 0x45, 0, ...text('c'), 0x0a],
      rows: [{ kind: 'text', align: 'left', runs: [run('a'), run('b', { bold: true }), run('c')] }],
    },
    {
      name: 'double height, centred',
      bytes: [0x1b, 0x61, 1, 0x1d, 0x21, 0x01, ...text('Toko'), 0x0a],
      rows: [{ kind: 'text', align: 'center', runs: [run('Toko', { height: 2 })] }],
    },
    {
      name: 'double width and height',
      bytes: [0x1d, 0x21, 0x11, ...text('X'), 0x0a],
      rows: [{ kind: 'text', align: 'left', runs: [run('X', { width: 2, height: 2 })] }],
    },
    {
      name: 'the small font, then back',
      bytes: [0x1b, 0x4d, 1, ...text('kecil'), 0x0a, 0x1b, 0x4d, 0, ...text('biasa'), 0x0a],
      rows: [
        { kind: 'text', align: 'left', runs: [run('kecil', { font: 'B' })] },
        { kind: 'text', align: 'left', runs: [run('biasa')] },
      ],
    },
    {
      name: 'an empty line is a blank row of the font in force',
      bytes: [0x0a, 0x0d, 0x0a],
      rows: [
        { kind: 'blank', font: 'A', height: 1 },
        { kind: 'blank', font: 'A', height: 1 },
      ],
    },
    {
      name: 'the reset ends every style',
      bytes: [0x1b, 0x45, 1, 0x1d, 0x21, 0x11, 0x1b, 0x61, 2, 0x1b, 0x40, 0x1c, 0x2e, ...text('z'), 0x0a],
      rows: [{ kind: 'text', align: 'left', runs: [run('z')] }],
    },
    {
      name: 'code page 437 beyond ASCII',
      bytes: [0x82, 0x9c, 0x0a],
      rows: [{ kind: 'text', align: 'left', runs: [run('é£')] }],
    },
    {
      name: 'a raster, its bytes taken whole even where they look like commands',
      bytes: [0x1d, 0x76, 0x30, 0x00, 2, 0, 2, 0, 0x0a, 0x1b, 0xff, 0x00, ...text('a'), 0x0a],
      rows: [
        {
          kind: 'raster',
          align: 'left',
          widthPx: 16,
          heightPx: 2,
          data: Uint8Array.of(0x0a, 0x1b, 0xff, 0x00),
        },
        { kind: 'text', align: 'left', runs: [run('a')] },
      ],
    },
    {
      name: 'a drawer pulse and a cut print nothing',
      bytes: [0x1b, 0x70, 0, 0x19, 0xfa, 0x1d, 0x56, 66, 3, ...text('b'), 0x0a],
      rows: [{ kind: 'text', align: 'left', runs: [run('b')] }],
    },
  ])('$name', ({ bytes, rows }) => {
    // toEqual compares the whole list, so an extra blank row, a split run or a wrong raster byte
    // fails the case.
    expect(paperRows(Uint8Array.from(bytes))).toEqual(rows);
  });

  it.each([
    { font: 'A', select: 0, perRow: 32 },
    { font: 'B', select: 1, perRow: 42 },
  ])('wraps font $font after $perRow characters, as the 384-dot strip holds', ({ select, perRow }) => {
    // Three characters more than a row holds. Font A fits 384 / 12 = 32; font B fits 42, since 42
    // × 9 = 378 and the 6 dots left are too few for another.
    const rows = paperRows(Uint8Array.from([0x1b, 0x4d, select, ...text('x'.repeat(perRow + 3)), 0x0a]));
    // The style does not change, so a row's first run is its whole text. A row of another kind
    // would show up as 0.
    expect(rows.map((row) => (row.kind === 'text' ? row.runs[0].text.length : 0))).toEqual([perRow, 3]);
  });

  it('wraps a double-width line after 16 characters', () => {
    // The high four bits of 0x10 give width 1 + 1 = 2 and the low four height 1. A font A
    // character then takes 24 dots, 384 / 24 = 16 fit, and 20 split into 16 and 4.
    const rows = paperRows(Uint8Array.from([0x1d, 0x21, 0x10, ...text('y'.repeat(20)), 0x0a]));
    expect(rows.map((row) => (row.kind === 'text' ? row.runs[0].text : ''))).toEqual([
      'y'.repeat(16),
      'yyyy',
    ]);
  });

  it('reads a customer receipt of the tills back into its lines', () => {
    // Real builder output, so a command whose length paperRows misjudges would shift the reading
    // and garble the lines below.
    const bytes = buildCustomerReceipt({
      tenantName: 'Kedaimo',
      branchName: 'Cabang Senja',
      headerExtra: 'Jl. Melati 1',
      orderNumber: '#0007',
      occurredAt: new Date(2026, 0, 2, 9, 30),
      items: [{ name: 'Es Kopi Susu', quantity: 2, unitPrice: 18000, subtotal: 36000, modifiers: [] }],
      subtotal: 36000,
      total: 36000,
      footer: 'Sampai jumpa',
    });
    const rows = paperRows(bytes);
    // A line may hold several runs of different style, so they are joined before comparing; blanks
    // and rasters become empty strings.
    const lines = rows.map((row) => (row.kind === 'text' ? row.runs.map((r) => r.text).join('') : ''));
    expect(lines).toContain('Cabang Senja');
    expect(lines).toContain('Es Kopi Susu');
    // Without a logo the name is the very first row, so nothing before it may leave a blank.
    expect(rows[0]).toEqual({
      kind: 'text',
      align: 'center',
      runs: [run('Kedaimo', { bold: true, height: 2 })],
    });
    // The kind is tested first because only text rows have runs.
    const small = rows.find((row) => row.kind === 'text' && row.runs[0].text === 'Jl. Melati 1');
    expect(small).toMatchObject({ align: 'center', runs: [{ font: 'B' }] });
    // toMatchObject ignores the other fields of the run, but the array length must agree: the
    // footer is a single run.
    expect(rows.find((row) => row.kind === 'text' && row.runs[0].text === 'Sampai jumpa')).toMatchObject({
      runs: [{ font: 'B' }],
    });
  });
});
