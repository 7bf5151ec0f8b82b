/*
 * Pins down what the kitchen board derives from its orders: their sequence, age texts, colours,
 * table texts, the next moment an age changes, and the printed ticket. Times are offsets from one
 * fixed arrival, `came`, passed in as the current time, so no result depends on the real clock.
 * The word "kemarin" serves as a timestamp that cannot be parsed.
 */
import { describe, expect, it } from 'vitest';
import { detailOf, orderItemOf, orderOf } from '../test/orderFixtures';
import {
  ageText,
  hasAddedLines,
  kitchenTableText,
  kitchenTicketOf,
  nextAgeChange,
  oldestFirst,
  waitLevel,
} from './kitchenRules';

const at = (iso: string) => Date.parse(iso);
const came = '2025-01-05T03:15:00.000Z';
const second = 1000;
const minute = 60 * second;

describe('oldestFirst', () => {
  it("sorts a copy by arrival, keeping the service's order for equal times and unreadable times last", () => {
    const orders = [
      orderOf('late', { createdAt: '2025-01-05T03:20:00.000Z' }),
      orderOf('same-1', { createdAt: came }),
      orderOf('broken', { createdAt: 'kemarin' }),
      orderOf('early', { createdAt: '2025-01-05T03:10:00.000Z' }),
      // The same moment written with an offset: compared as a time, not as text.
      orderOf('same-2', { createdAt: '2025-01-05T10:15:00.000+07:00' }),
      orderOf('same-3', { createdAt: came }),
    ];
    // Noted before sorting, so that the last check fails if `oldestFirst` ever sorts the caller's
    // array in place.
    const listed = orders.map((order) => order.id);
    expect(oldestFirst(orders).map((order) => order.id)).toEqual([
      'early',
      'same-1',
      'same-2',
      'same-3',
      'late',
      'broken',
    ]);
    expect(orders.map((order) => order.id)).toEqual(listed);
  });
});

describe('ageText', () => {
  // Minutes are floored: 14 minutes 59 seconds is 899000 ms, and divided by 60000 that is 14.98,
  // shown as 14. A negative elapsed time is held at 0 and reads as new.
  it.each`
    case                                | elapsed                      | text
    ${'just now'}                       | ${0}                         | ${'baru'}
    ${'59 seconds'}                     | ${59 * second}               | ${'baru'}
    ${'60 seconds'}                     | ${minute}                    | ${'1m lalu'}
    ${'part minutes dropped'}           | ${14 * minute + 59 * second} | ${'14m lalu'}
    ${'two hours, still in minutes'}    | ${120 * minute}              | ${'120m lalu'}
    ${'a device clock a little behind'} | ${-30 * second}              | ${'baru'}
  `('$case: $text', ({ elapsed, text }) => {
    expect(ageText(came, at(came) + elapsed)).toBe(text);
  });
});

describe('waitLevel', () => {
  // Each limit belongs to the higher level: 599999 ms is still fresh and 600000 ms is late. The
  // level compares milliseconds, not the whole minutes of the age text.
  it.each`
    elapsed                      | level
    ${0}                         | ${'fresh'}
    ${10 * minute - 1}           | ${'fresh'}
    ${10 * minute}               | ${'late'}
    ${19 * minute + 59 * second} | ${'late'}
    ${20 * minute}               | ${'overdue'}
    ${180 * minute}              | ${'overdue'}
    ${-30 * second}              | ${'fresh'}
  `('$elapsed ms after the order came: $level', ({ elapsed, level }) => {
    expect(waitLevel(came, at(came) + elapsed)).toBe(level);
  });

  it('leaves an order whose time cannot be read uncoloured', () => {
    // Needs the explicit NaN check in `waitLevel`: NaN is not less than either limit, so without
    // it the order would come out as overdue.
    expect(waitLevel('kemarin', at(came))).toBe('fresh');
  });
});

describe('kitchenTableText', () => {
  const codes = new Map([['t3', 'A3']]);
  // A null id and an unknown id must stay apart: the first is a counter order, the second a table
  // whose code may still arrive, which must not be shown as the counter.
  it.each`
    case                         | tableId | text
    ${'a known table'}           | ${'t3'} | ${'A3'}
    ${'an order at the counter'} | ${null} | ${'Kasir'}
    ${'a table not yet known'}   | ${'t9'} | ${null}
  `('$case: $text', ({ tableId, text }) => {
    expect(kitchenTableText(tableId, codes)).toBe(text);
  });
});

describe('nextAgeChange', () => {
  it('is the next whole minute of whichever order turns first', () => {
    const orders = [
      orderOf('a', { createdAt: came }),
      orderOf('b', { createdAt: '2025-01-05T03:15:40.000Z' }),
    ];
    // a turns 3m at +3:00; b turns 3m at +3:40.
    expect(nextAgeChange(orders, at(came) + 2 * minute + 50 * second)).toBe(at(came) + 3 * minute);
    // At +3:10 order a already shows 3m and turns next at +4:00, while b is 2:30 old and turns at
    // +3:40, so b now decides.
    expect(nextAgeChange(orders, at(came) + 3 * minute + 10 * second)).toBe(
      at(came) + 3 * minute + 40 * second,
    );
  });

  it('waits for the first minute of an order from a little in the future, and has nothing without times', () => {
    // Five seconds before arrival the age is held at 0, so the next change is one minute after
    // arrival. Arrival itself changes nothing, as the text is "baru" on both sides of it.
    expect(nextAgeChange([orderOf('a', { createdAt: came })], at(came) - 5 * second)).toBe(at(came) + minute);
    expect(nextAgeChange([orderOf('a', { createdAt: 'kemarin' })], at(came))).toBeNull();
    expect(nextAgeChange([], at(came))).toBeNull();
  });
});

describe('an order back in the kitchen with added lines', () => {
  // `preparedAt` is what marks this line as served; the kitchen rules look at nothing else for
  // that.
  const served = orderItemOf('i1', {
    productName: 'Es Teh',
    variantName: 'Jumbo',
    quantity: 3,
    modifiers: [{ modifierId: 'm1', name: 'Less Ice', priceDelta: '0.00' }],
    notes: 'Tanpa gula',
    preparedAt: '2025-01-05T03:25:00.000Z',
  });
  // The same product again, added later: a line of its own, not merged into the first.
  const added = orderItemOf('i2', { productName: 'Es Teh', variantName: 'Jumbo', quantity: 1 });
  const detail = detailOf(orderOf('o1', { orderNumber: 12, tableId: 't3', createdAt: came }), [
    served,
    added,
  ]);

  it('is marked as added to only once one of its lines is served', () => {
    expect(hasAddedLines(detail)).toBe(true);
    // A lone unserved line is simply a new order, however late it was entered.
    expect(hasAddedLines({ ...detail, items: [added] })).toBe(false);
  });

  it("prints the table's code when it is known, and no table for a counter order", () => {
    const codes = new Map([['t3', 'A3']]);
    expect(kitchenTicketOf(detail, 'Cabang Dago', codes).tableLabel).toBe('A3');
    // Copies both levels, because `detail` is shared by the tests of this group and must keep its
    // table.
    const counter = { ...detail, order: { ...detail.order, tableId: null } };
    // The key has to be absent, not merely undefined; the `toEqual` of the next test would not
    // notice the difference.
    expect(kitchenTicketOf(counter, 'Cabang Dago', codes)).not.toHaveProperty('tableLabel');
  });

  it('prints every line in the order of the detail, served ones too, without a table it has no code of', () => {
    // With no codes passed the map defaults to empty, so t3 has no code and no table is printed.
    // The time is the order's arrival, not when a line was served, and a modifier keeps only its
    // name.
    expect(kitchenTicketOf(detail, 'Cabang Dago')).toEqual({
      branchName: 'Cabang Dago',
      orderNumber: '012',
      occurredAt: new Date(came),
      items: [
        {
          name: 'Es Teh',
          variantName: 'Jumbo',
          quantity: 3,
          modifiers: [{ name: 'Less Ice' }],
          notes: 'Tanpa gula',
        },
        { name: 'Es Teh', variantName: 'Jumbo', quantity: 1, modifiers: [], notes: null },
      ],
    });
  });
});
