/*
 * Checks each action against each order status through one transition table. The table is
 * flattened into single cases, and moveOrder must either return the listed next status or refuse.
 * A second, smaller table then pins the exact refusal texts, which the first pass checks only by
 * their opening word. Because the table is a Record over OrderAction, an action without a row
 * fails type checking.
 */
import { describe, expect, it } from 'vitest';
import { orderStatuses, type OrderStatus } from '../../contract/statuses';
import { moveOrder, orderRefusals, type OrderAction } from './orderStatus';

// Where each action leads from each status; '-' is refused.
// prettier-ignore
const lifecycle: Record<OrderAction, readonly (OrderStatus | '-')[]> = {
  //              pending   open         ready        completed    voided  cancelled
  confirm:       ['open',   '-',         '-',         '-',         '-',    '-'],
  addItems:      ['-',      'open',      'open',      '-',         '-',    '-'],
  mergeInto:     ['-',      'open',      'open',      '-',         '-',    '-'],
  moveTable:     ['-',      'open',      'ready',     '-',         '-',    '-'],
  pay:           ['-',      'completed', 'completed', '-',         '-',    '-'],
  void:          ['-',      'voided',    '-',         'voided',    '-',    '-'],
  markReady:     ['-',      'ready',     '-',         'completed', '-',    '-'],
  markDelivered: ['-',      '-',         'ready',     '-',         '-',    '-'],
};

/**
 * Columns pair with orderStatuses by index, so every row must keep that array's order. With the
 * order in the table's header, markReady gives the case ['markReady', 'open', 'ready'].
 * Object.entries types its keys as plain strings, hence the cast.
 */
const cases = Object.entries(lifecycle).flatMap(([action, row]) =>
  orderStatuses.map((from, i) => [action as OrderAction, from, row[i]] as const),
);

describe('moveOrder', () => {
  it.each(cases)('%s from %s leads to %s', (action, from, to) => {
    const decision = moveOrder(action, from);
    if (to === '-') {
      // The table does not say why a move is refused, so any message that starts with "Order "
      // will do here.
      expect(decision).toMatchObject({ ok: false, message: expect.stringMatching(/^Order /) });
    } else {
      expect(decision).toEqual({ ok: true, value: to });
    }
  });

  it.each([
    ['pay', 'completed', 'Order sudah dibayar, tidak bisa dibayar lagi'],
    ['addItems', 'completed', 'Order sudah dibayar, tidak bisa ditambah item'],
    ['void', 'ready', 'Order sudah siap, tidak bisa dibatalkan'],
    ['pay', 'voided', orderRefusals.cancelled],
    ['confirm', 'cancelled', orderRefusals.cancelled],
    ['pay', 'pending', orderRefusals.notConfirmed],
    ['confirm', 'open', orderRefusals.notAwaitingConfirmation],
    ['markReady', 'ready', orderRefusals.alreadyReady],
    ['markDelivered', 'open', orderRefusals.notReady],
  ] as const)('refuses %s from %s with %j', (action, from, message) => {
    // The reason depends on both action and status: a paid order words its refusal by action,
    // while voided and cancelled orders share one text.
    expect(moveOrder(action, from)).toEqual({ ok: false, message });
  });
});
