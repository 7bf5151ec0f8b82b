/*
 * Checks which tables count as taken, running each row's orders through occupiedTableIds and
 * comparing the ids that come out.
 */
import { describe, expect, it } from 'vitest';
import type { OrderStatus } from '../../contract/statuses';
import { occupiedTableIds } from './tableRules';

/**
 * Just the two fields the function reads; a null tableId stands for an order without a table.
 */
const on = (tableId: string | null, status: OrderStatus) => ({ tableId, status });

describe('occupiedTableIds', () => {
  it.each`
    case                                       | orders                                                                   | occupied
    ${'a guest order waiting for the waiter'}  | ${[on('t-1', 'pending')]}                                                | ${['t-1']}
    ${'an open and a ready order'}             | ${[on('t-1', 'open'), on('t-2', 'ready')]}                               | ${['t-1', 't-2']}
    ${'only paid, voided or cancelled orders'} | ${[on('t-1', 'completed'), on('t-1', 'voided'), on('t-1', 'cancelled')]} | ${[]}
    ${'a paid order beside a still open one'}  | ${[on('t-1', 'completed'), on('t-1', 'open')]}                           | ${['t-1']}
    ${'a takeaway order'}                      | ${[on(null, 'open')]}                                                    | ${[]}
  `('$case', ({ orders, occupied }) => {
    // The Set is spread because it iterates in insertion order, so a row lists ids as first met;
    // completed then open on t-1 gives t-1 once.
    expect([...occupiedTableIds(orders)]).toEqual(occupied);
  });
});
