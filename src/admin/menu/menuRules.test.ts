/*
 * Checks the swap-and-renumber rule on small lists whose ids c0, c1, … record the starting place,
 * so an expected result shows both who moved and who was left out. In the first case c2 keeps
 * order 2 and is therefore absent.
 */
import { describe, expect, it } from 'vitest';
import { movedOrder } from './menuRules';

const entries = (...orders: number[]) => orders.map((sortOrder, i) => ({ id: `c${i}`, sortOrder }));

describe('movedOrder', () => {
  it.each([
    [
      'down one place',
      entries(0, 1, 2),
      0,
      1,
      [
        { id: 'c1', sortOrder: 0 },
        { id: 'c0', sortOrder: 1 },
      ],
    ],
    [
      'up, renumbering equal orders',
      entries(5, 5, 5),
      2,
      -1,
      [
        { id: 'c0', sortOrder: 0 },
        { id: 'c2', sortOrder: 1 },
        { id: 'c1', sortOrder: 2 },
      ],
    ],
    ['past the top: nothing', entries(0, 1), 0, -1, []],
    ['past the end: nothing', entries(0, 1), 1, 1, []],
  ] as const)('%s', (_case, list, index, by, expected) => {
    expect(movedOrder(list, index, by)).toEqual(expected);
  });
});
