/*
 * Checks that a branch's cart survives a round trip through `localStorage`, and that an unusable
 * entry or a store that throws reads as an empty cart instead of failing. Some assertions read the
 * stored entry directly, to pin its key and form; the last test makes the storage methods throw.
 */
import { describe, expect, it, vi } from 'vitest';
import { cartLineOf } from '../test/catalogFixtures';
import { loadCart, saveCart } from './cartStore';

describe('stored cart', () => {
  it('keeps each branch’s lines under its own key and leaves no key for an empty cart', () => {
    const lines = [
      cartLineOf('a', { quantity: 3, notes: 'tanpa es' }),
      cartLineOf('b', { variantId: 'v-l', variantName: 'Large', unitPrice: 12000 }),
      cartLineOf('c', { modifiers: [{ modifierId: 'm1', name: 'Boba', priceDelta: 5000 }] }),
    ];
    saveCart('b1', lines);
    saveCart('b2', [lines[0]]);
    // Reading the raw entry pins the key's text: a changed prefix would still pass a save followed
    // by a load, yet lose carts already on devices.
    expect(JSON.parse(localStorage.getItem('kedaimo-cart-b1')!)).toEqual(lines);
    expect(loadCart('b1')).toEqual(lines);
    expect(loadCart('b2')).toEqual([lines[0]]);

    saveCart('b1', []);
    // `loadCart` would also give an empty list for a stored `[]`, so only the raw read shows that
    // the entry is gone.
    expect(localStorage.getItem('kedaimo-cart-b1')).toBeNull();
    expect(loadCart('b1')).toEqual([]);
  });

  it.each`
    case                | stored
    ${'nothing stored'} | ${null}
    ${'a JSON object'}  | ${'{"tempId":"a"}'}
    ${'text, not JSON'} | ${'[{"tempId":'}
    ${'a JSON string'}  | ${'"kopi"'}
    ${'JSON null'}      | ${'null'}
  `('loads $case as an empty cart', ({ stored }) => {
    // The cut-off array makes `JSON.parse` throw; the object, the string and `null` parse well and
    // are turned down by the array check.
    if (stored !== null) localStorage.setItem('kedaimo-cart-b1', stored);
    expect(loadCart('b1')).toEqual([]);
  });

  it('reads and writes through a refusing store without failing', () => {
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError');
    });
    expect(loadCart('b1')).toEqual([]);
    expect(() => saveCart('b1', [cartLineOf('a')])).not.toThrow();
    // An empty cart goes through `removeItem`, not `setItem`, so the refusal of that call needs
    // its own case.
    expect(() => saveCart('b1', [])).not.toThrow();
  });
});
