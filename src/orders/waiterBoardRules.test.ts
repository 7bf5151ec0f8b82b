/*
 * Checks the pure functions behind the waiter board with plain values: no rendering, no requests.
 * Most cases are tables whose rows give the input and the expected result, and the Indonesian
 * texts are written out in full, so a change of wording in the text file shows up here too. The
 * two small fixtures below, a set of seen ids and a one-entry code map, decide which branch a row
 * takes.
 */
import { describe, expect, it } from 'vitest';
import { orderOf } from '../test/orderFixtures';
import {
  activeByTable,
  activeOrderState,
  arrivals,
  newOrdersAlertBody,
  tableLabel,
} from './waiterBoardRules';

/**
 * Called with no ids it gives an empty set, which arrivals reads as "the last load saw nothing".
 */
const ids = (...list: string[]) => new Set(list);
/**
 * Only t1 has a code, so a row with t9 takes the placeholder path.
 */
const codes = new Map([['t1', 'A1']]);

describe('arrivals', () => {
  // The first and last rows belong together: three listed orders against an empty set give
  // nothing, while o5 against a set holding only o1 is reported, although o1 itself is gone from
  // the list.
  it.each`
    case                                         | known              | listed                | fresh
    ${'nothing seen before: quiet however many'} | ${ids()}           | ${['o1', 'o2', 'o3']} | ${[]}
    ${'one more beside those seen'}              | ${ids('o1', 'o2')} | ${['o1', 'o2', 'o3']} | ${['o3']}
    ${'several more, in list order'}             | ${ids('o1')}       | ${['o4', 'o1', 'o3']} | ${['o4', 'o3']}
    ${'only ones seen, some gone'}               | ${ids('o1', 'o2')} | ${['o2']}             | ${[]}
    ${'all seen ones gone, new ones there'}      | ${ids('o1')}       | ${['o5']}             | ${['o5']}
  `('$case', ({ known, listed, fresh }) => {
    const orders = (listed as string[]).map((id) => orderOf(id));
    expect(arrivals(known, orders).map((order) => order.id)).toEqual(fresh);
  });
});

describe('activeByTable', () => {
  it('takes every order with a table, open ones first and a ready one of the same table over them', () => {
    const open = [orderOf('o1', { tableId: 't1' }), orderOf('o2', { tableId: 't2' }), orderOf('o3')];
    const ready = [orderOf('r1', { tableId: 't1', status: 'ready' })];
    const byTable = activeByTable(open, ready);
    // A Map keeps a key's first position when its value is replaced: t1 is entered with o1, t2
    // with o2, then r1 overwrites t1 in place, so t1 still comes first. o3 has no table and is
    // left out.
    expect([...byTable].map(([table, order]) => `${table}→${order.id}`)).toEqual(['t1→r1', 't2→o2']);
  });

  it('lets the later of two open orders of one table stand', () => {
    const open = [orderOf('o1', { tableId: 't1' }), orderOf('o2', { tableId: 't1' })];
    expect(activeByTable(open, []).get('t1')?.id).toBe('o2');
  });
});

describe('tableLabel', () => {
  // The form matters only for a table id without a code; the known table reads the same in both
  // forms.
  it.each`
    case                      | tableId | form       | label
    ${'known, on a card'}     | ${'t1'} | ${'card'}  | ${'Meja A1'}
    ${'known, in an alert'}   | ${'t1'} | ${'alert'} | ${'Meja A1'}
    ${'unknown, on a card'}   | ${'t9'} | ${'card'}  | ${'Meja …'}
    ${'unknown, in an alert'} | ${'t9'} | ${'alert'} | ${'Meja ?'}
    ${'no table'}             | ${null} | ${'card'}  | ${'Takeaway / tanpa meja'}
  `('$case: $label', ({ tableId, form, label }) => {
    expect(tableLabel(tableId, codes, form)).toBe(label);
  });
});

describe('newOrdersAlertBody', () => {
  // Order numbers are padded to three digits, so 3 becomes #003 and 1234 stays whole. With three
  // orders the tables no longer matter and only the count is shown.
  it.each`
    case                         | fresh                                                               | body
    ${'one at a known table'}    | ${[orderOf('o1', { tableId: 't1', orderNumber: 12 })]}              | ${'Meja A1 · Order #012'}
    ${'one at an unknown table'} | ${[orderOf('o1', { tableId: 't9', orderNumber: 3 })]}               | ${'Meja ? · Order #003'}
    ${'one takeaway'}            | ${[orderOf('o1', { orderNumber: 1234 })]}                           | ${'Takeaway / tanpa meja · Order #1234'}
    ${'several: only how many'}  | ${[orderOf('o1', { tableId: 't1' }), orderOf('o2'), orderOf('o3')]} | ${'3 pesanan baru menunggu konfirmasi'}
  `('$case', ({ fresh, body }) => {
    expect(newOrdersAlertBody(fresh, codes)).toBe(body);
  });
});

describe('activeOrderState', () => {
  it.each`
    status     | state
    ${'ready'} | ${'sudah disajikan'}
    ${'open'}  | ${'sedang disiapkan'}
  `('$status: $state', ({ status, state }) => {
    expect(activeOrderState({ status })).toBe(state);
  });
});
