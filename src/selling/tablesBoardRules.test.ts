/*
 * Checks the board's pure rules on hand-made lists: the look of a table's card, the tables an
 * order may move to and the orders on the side panel. The two builders give just the fields the
 * rules read, so nothing is rendered or requested.
 */
import { describe, expect, it } from 'vitest';
import type { Table } from '../../contract/records';
import type { OrderStatus } from '../../contract/statuses';
import { moveTargets, panelOrders, tableLook } from './tablesBoardRules';

const tableOf = (id: string): Table => ({ id, code: id.toUpperCase(), isActive: true });
const on = (tableId: string | null, status: OrderStatus = 'open') => ({ tableId, status });

describe('tableLook', () => {
  it.each`
    case                              | orders                           | look
    ${'one ready among open ones'}    | ${[on('a1'), on('a1', 'ready')]} | ${'ready'}
    ${'only orders still being made'} | ${[on('a1'), on('a1')]}          | ${'busy'}
    ${'no orders'}                    | ${[]}                            | ${'free'}
  `('$case: $look', ({ orders, look }) => {
    expect(tableLook(orders)).toBe(look);
  });
});

describe('moveTargets', () => {
  const tables = ['a1', 'a2', 'a3', 'a4'].map(tableOf);

  it('offers the other tables no order holds, in the list order', () => {
    // a1 is the table moved from and a3 is held by a ready order, which leaves a2 and a4. The
    // order without a table adds null to the taken set, which matches no table id.
    const orders = [on('a1'), on('a3', 'ready'), on(null)];
    expect(moveTargets(tables, orders, 'a1').map((table) => table.id)).toEqual(['a2', 'a4']);
  });

  it('offers nothing when every other table is taken', () => {
    expect(moveTargets(tables, [on('a2'), on('a3'), on('a4', 'ready')], 'a1')).toEqual([]);
  });
});

describe('panelOrders', () => {
  const orders = [on('a1'), on('a2'), on('a1', 'ready')];

  it("keeps the board's order of the table's orders", () => {
    expect(panelOrders([tableOf('a1')], orders, 'a1')).toEqual([orders[0], orders[2]]);
  });

  it('gives nothing for a table that has left the list', () => {
    // a1 still has two orders here; the result is empty because the table itself is missing.
    expect(panelOrders([tableOf('a2')], orders, 'a1')).toEqual([]);
  });
});
