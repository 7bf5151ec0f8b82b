/*
 * Checks the pure stock-usage rules by feeding them literal values and fixture rows and comparing
 * whole results. Number formatting and option labels are pinned to Indonesian output. The movement
 * tests depend on a stubbed time zone, so their dates are built inside each test, after the stub
 * is set. The quantity tests cover two stages: characters are filtered first, then the remaining
 * text is read as a number.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { balanceOf, ingredientOf, movementOf } from '../test/stockFixtures';
import {
  formatStockQuantity,
  ingredientOptions,
  keepQuantityCharacters,
  todaysManualMovements,
  usageQuantity,
} from './usageRules';

describe('formatStockQuantity', () => {
  it.each([
    [1500, '1.500'],
    [1234.5678, '1.234,568'],
    ['250.0000', '250'],
    ['0.5000', '0,5'],
    [0, '0'],
  ])('%j → %s', (value, shown) => {
    expect(formatStockQuantity(value)).toBe(shown);
  });
});

describe('ingredientOptions', () => {
  it('sorts by name with upper and lower case together, and labels with the store stock or 0', () => {
    const ingredients = [
      ingredientOf('bawang', 'Bawang', { unit: 'kg' }),
      ingredientOf('apel', 'apel', { unit: 'buah' }),
      ingredientOf('ayam', 'Ayam', { unit: 'gr' }),
    ];
    // Only `ayam` has a balance, so the other two labels show the fallback of 0.
    const options = ingredientOptions(ingredients, new Map([['ayam', balanceOf('ayam', '1500.0000')]]));
    expect(options).toEqual([
      { value: 'apel', label: 'apel — sisa 0 buah', searchText: 'apel' },
      { value: 'ayam', label: 'Ayam — sisa 1.500 gr', searchText: 'Ayam' },
      { value: 'bawang', label: 'Bawang — sisa 0 kg', searchText: 'Bawang' },
    ]);
  });
});

describe('todaysManualMovements', () => {
  // Jakarta is ahead of UTC: local midnight and UTC midnight are not the same instant.
  beforeEach(() => vi.stubEnv('TZ', 'Asia/Jakarta'));
  afterEach(() => vi.unstubAllEnvs());
  // Months count from 0, so 4 is May. The parts are read as local time: `at(5, 0)` gives
  // 2025-05-08T22:00:00.000Z in Jakarta.
  const at = (hour: number, minute: number, day = 9) => new Date(2025, 4, day, hour, minute).toISOString();

  it('keeps what was taken out by hand since local midnight', () => {
    const today = at(5, 0);
    const movements = [
      movementOf('midnight', { occurredAt: at(0, 0) }),
      movementOf('yesterday', { occurredAt: at(23, 59, 8) }),
      movementOf('in', { type: 'in', occurredAt: today }),
      movementOf('sale', { refType: 'sale', occurredAt: today }),
      movementOf('waste', { type: 'waste', occurredAt: today }),
      movementOf('transfer', { refType: 'transfer', occurredAt: today }),
    ];
    // This moment is still 8 May 23:30 in UTC. A cut at UTC midnight would therefore keep
    // `yesterday` (16:59 UTC that day) and fail here.
    const kept = todaysManualMovements(movements, new Date(2025, 4, 9, 6, 30));
    expect(kept.map((movement) => movement.id)).toEqual(['midnight', 'waste']);
  });

  it('keeps the first 20 in the order listed', () => {
    // Times rise with the index, so keeping m0 to m19 shows that the list is cut, not sorted
    // newest first.
    const movements = Array.from({ length: 25 }, (_, n) => movementOf(`m${n}`, { occurredAt: at(8, n) }));
    const kept = todaysManualMovements(movements, new Date(2025, 4, 9, 14, 30));
    expect(kept.map((movement) => movement.id)).toEqual(
      movements.slice(0, 20).map((movement) => movement.id),
    );
  });
});

describe('the quantity field', () => {
  it.each([
    ['1,5', '15'],
    ['-2', '2'],
    ['a1.5 kg', '1.5'],
  ])('keeps %j as %j', (typed, kept) => {
    expect(keepQuantityCharacters(typed)).toBe(kept);
  });

  it.each([
    ['.', null],
    ['1.2.3', null],
    ['0', null],
    ['0.000', null],
    ['0.5', 0.5],
    ['00.5', 0.5],
    ['2.0', 2],
  ])('reads %j as %j', (typed, quantity) => {
    expect(usageQuantity(typed)).toBe(quantity);
  });
});
