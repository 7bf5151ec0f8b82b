/*
 * Checks how order numbers are written and how equal order lines are merged into one. The merge
 * cases are input and expected lists built from one base line, so the overrides in a case show
 * what it is about. A last test covers what the tables leave out: that merging hands back new
 * objects and does not touch its input.
 */
import { describe, expect, it } from 'vitest';
import type { OrderItem } from '../../contract/records';
import { orderItemOf } from '../test/orderFixtures';
import { formatOrderNumber, mergeOrderItems } from '../../contract/orderRules';

describe('order numbers', () => {
  // Padding reaches three digits; longer numbers are neither padded nor cut.
  it.each`
    orderNumber | shown
    ${7}        | ${'007'}
    ${42}       | ${'042'}
    ${1234}     | ${'1234'}
    ${1000}     | ${'1000'}
  `('$orderNumber is shown as $shown', ({ orderNumber, shown }) => {
    expect(formatOrderNumber(orderNumber)).toBe(shown);
  });
});

describe('merging order lines', () => {
  const gula = { modifierId: 'm-gula', name: 'Extra gula', priceDelta: '3000.00' };
  const es = { modifierId: 'm-es', name: 'Less ice', priceDelta: '-1000.00' };
  // Two of these lines differ only by id and therefore merge. The subtotal is fixed, not worked
  // out from the quantity, so a case that changes one has to set the other too.
  const kopi = (id: string, overrides: Partial<OrderItem> = {}) =>
    orderItemOf(id, {
      productId: 'p-kopi',
      productName: 'Kopi Susu',
      variantId: 'v-l',
      variantName: 'Large',
      unitPrice: '25000.00',
      subtotal: '50000.00',
      quantity: 2,
      modifiers: [gula, es],
      notes: 'tanpa es',
      ...overrides,
    });

  // In the first case 2 + 1 gives 3 and 50000.00 + 25000.50 gives "75000.5". A line that joined
  // nothing keeps its subtotal as written, "50000.00". In the case without product, `d` stays
  // apart from `a` because its variant differs. The merged line keeps the id of the first one.
  it.each<[string, OrderItem[], OrderItem[]]>([
    [
      'a note differing only by blanks at its ends joins; the sum is written without decimals',
      [kopi('a'), kopi('b', { notes: '  tanpa es ', quantity: 1, subtotal: '25000.50' })],
      [kopi('a', { quantity: 3, subtotal: '75000.5' })],
    ],
    [
      'the same modifiers in another order join',
      [kopi('a'), kopi('b', { modifiers: [es, gula] })],
      [kopi('a', { quantity: 4, subtotal: '100000' })],
    ],
    [
      'different notes stay apart',
      [kopi('a'), kopi('b', { notes: 'panas' })],
      [kopi('a'), kopi('b', { notes: 'panas' })],
    ],
    [
      'a line without product joins only another without product',
      [
        kopi('a', { productId: null }),
        kopi('b'),
        kopi('c', { productId: null, quantity: 1, subtotal: '25000.00' }),
        kopi('d', { productId: null, variantId: null }),
      ],
      [
        kopi('a', { productId: null, quantity: 3, subtotal: '75000' }),
        kopi('b'),
        kopi('d', { productId: null, variantId: null }),
      ],
    ],
    [
      'three rounds of one line and another between keep the order of first appearance',
      [
        orderItemOf('teh-1'),
        kopi('kopi-1'),
        orderItemOf('teh-2', { quantity: 2, subtotal: '16000.00' }),
        kopi('kopi-2', { modifiers: [es, gula], notes: 'tanpa es  ' }),
        orderItemOf('teh-3'),
      ],
      [
        orderItemOf('teh-1', { quantity: 4, subtotal: '32000' }),
        kopi('kopi-1', { quantity: 4, subtotal: '100000' }),
      ],
    ],
  ])('%s', (_case, items, merged) => {
    expect(mergeOrderItems(items)).toEqual(merged);
  });

  it('keeps the first line untrimmed, gives new lines and leaves the given list and its lines alone', () => {
    const items = [kopi('a', { notes: ' tanpa es ' }), orderItemOf('teh'), kopi('b'), kopi('c')];
    // A deep copy: a plain reference or a shallow copy would change along with the lines and hide
    // a mutation.
    const before = structuredClone(items);

    const merged = mergeOrderItems(items);

    // Three lines of 2 at 50000.00 make 6 and "150000"; the blanks around the first note do not
    // prevent the match, yet stay in the result.
    expect(merged).toEqual([
      kopi('a', { notes: ' tanpa es ', quantity: 6, subtotal: '150000' }),
      orderItemOf('teh'),
    ]);
    expect(items).toEqual(before);
    expect(merged[0]).not.toBe(items[0]);
    // The tea line had nothing to merge with and must still be a copy. `toEqual` cannot tell a
    // copy from the same object, hence the identity checks.
    expect(merged[1]).not.toBe(items[1]);
  });
});
