/*
 * Checks the pure rules behind the transfer screens: how quantities, dates and statuses are shown,
 * how a tab's lists are joined, and how typed counts become a receipt or an over-receipt warning.
 * Items and transfers come from fixtures, with each test overriding the fields it depends on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { transferItemOf, transferOf } from '../test/stockFixtures';
import {
  formatTransferDate,
  formatTransferQuantity,
  newestFirst,
  overReceivedLines,
  receiveBody,
  startingReceived,
  transferStatusLook,
} from './transferRules';

describe('formatTransferQuantity', () => {
  // Whole numbers lose their decimals and others get exactly two, so 12.5 gains a zero and 0.3333
  // is cut to 0.33.
  it.each([
    ['10.0000', '10'],
    ['12.5', '12.50'],
    ['12.5000', '12.50'],
    ['0.3333', '0.33'],
    ['0.0000', '0'],
    [3, '3'],
    [null, '0'],
    [undefined, '0'],
    ['', '0'],
  ])('%j → %s', (value, shown) => {
    expect(formatTransferQuantity(value)).toBe(shown);
  });
});

describe('formatTransferDate', () => {
  // Puts TZ back, so a stubbed zone cannot leak into later tests.
  afterEach(() => vi.unstubAllEnvs());

  // Jakarta is seven hours ahead of UTC: 17:00Z on 1 August is already midnight on the 2nd, while
  // 16:59Z on 31 December is still 23.59 that day.
  it.each([
    ['2025-05-09T01:05:00.000Z', '9 Mei, 08.05'],
    ['2025-08-01T17:00:00.000Z', '2 Agu, 00.00'],
    ['2025-12-31T16:59:00.000Z', '31 Des, 23.59'],
  ])('%s in Jakarta → %s', (iso, shown) => {
    vi.stubEnv('TZ', 'Asia/Jakarta');
    expect(formatTransferDate(iso)).toBe(shown);
  });

  it('follows the device time zone', () => {
    vi.stubEnv('TZ', 'UTC');
    expect(formatTransferDate('2025-05-09T01:05:00.000Z')).toBe('9 Mei, 01.05');
  });
});

describe('transferStatusLook', () => {
  // 'toString' exists on every plain object, so a bare lookup would return an inherited function
  // instead of the grey fallback.
  it.each([
    ['requested', 'Menunggu', 'amber'],
    ['approved', 'Disetujui', 'blue'],
    ['in_transit', 'Dalam Perjalanan', 'purple'],
    ['received', 'Diterima', 'green'],
    ['rejected', 'Ditolak', 'red'],
    ['cancelled', 'Dibatalkan', 'grey'],
    ['lost', 'lost', 'grey'],
    ['toString', 'toString', 'grey'],
  ])('%s → %s in %s', (status, label, tone) => {
    expect(transferStatusLook(status)).toEqual({ label, tone });
  });
});

it('joins the answers of a tab newest request first', () => {
  const older = transferOf('a', { requestedAt: '2025-05-07T09:00:00.000Z' });
  const newest = transferOf('b', { requestedAt: '2025-05-09T01:00:00.000Z' });
  const middle = transferOf('c', { requestedAt: '2025-05-08T23:00:00.000Z' });
  // The first list is itself out of order, so joining the lists without sorting across them would
  // fail.
  expect(newestFirst([[older, newest], [middle]]).map((transfer) => transfer.id)).toEqual(['b', 'c', 'a']);
});

describe('receiving', () => {
  it('starts each line at what was sent, else at what was asked for', () => {
    expect(startingReceived(transferItemOf('1', { quantitySent: '12.5000' }))).toBe('12.50');
    expect(startingReceived(transferItemOf('2', { quantitySent: null, quantityRequested: '3.0000' }))).toBe(
      '3',
    );
  });

  it('sends every line in order as typed with four decimals, and a blank note as null', () => {
    const items = ['a', 'b', 'c', 'd', 'e'].map((id) => transferItemOf(id));
    // Blank and unreadable fields still send their line, counted as 0, so the receipt stays
    // complete.
    expect(receiveBody(items, ['12.50', '', '2.5', 'abc', '-1'], '   ')).toEqual({
      items: [
        { transferItemId: 'a', quantityReceived: '12.5000' },
        { transferItemId: 'b', quantityReceived: '0.0000' },
        { transferItemId: 'c', quantityReceived: '2.5000' },
        { transferItemId: 'd', quantityReceived: '0.0000' },
        { transferItemId: 'e', quantityReceived: '-1.0000' },
      ],
      notes: null,
    });
    expect(receiveBody([], [], '  2 botol pecah \n').notes).toBe('2 botol pecah');
  });

  // The last column holds the sent and received texts of the expected warning, or null for none.
  // 12.50004 goes out as 12.5000, equal to what was sent, so it raises nothing.
  it.each([
    ['above what was sent', '12.5000', '3.0000', '13', ['12.50', '13']],
    ['above what was asked for, nothing recorded as sent', null, '3.0000', '30', ['3', '30']],
    ['equal to what was sent', '12.5000', '20.0000', '12.50', null],
    ['below what was sent, though above what was asked for', '3.0000', '2.0000', '2.5', null],
    ['above only past the fourth decimal', '12.5000', '12.5000', '12.50004', null],
    ['left empty', '1.0000', '1.0000', '', null],
  ])('a count %s', (_case, quantitySent, quantityRequested, typed, over) => {
    const item = transferItemOf('a', { quantitySent, quantityRequested, ingredientName: 'Gula Aren' });
    // The extra first line checks that counts are paired by position: read against the wrong line,
    // 1000 would be reported for Gula Aren.
    const lines = overReceivedLines([transferItemOf('b'), item], ['1000', typed]);
    expect(lines).toEqual(
      over === null
        ? []
        : [{ id: 'a', ingredientName: 'Gula Aren', ingredientUnit: 'ml', sent: over[0], received: over[1] }],
    );
  });
});
