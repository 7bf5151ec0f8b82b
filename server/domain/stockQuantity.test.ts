/*
 * Pins both directions between quantities as text or numbers and integer units of 1/10000. Parsing
 * cases cover accepted forms and the exact refusal for each bad one; the last table covers writing
 * units back with four decimals.
 */
import { describe, expect, it } from 'vitest';
import { parseQuantity, quantityRefusals, quantityToWire } from './stockQuantity';

describe('parseQuantity', () => {
  // '12.5' is 12 × 10_000 plus '5' padded to 5000, giving 125000. Leading zeros are dropped before
  // the whole digits are counted.
  it.each`
    value               | positive | expected
    ${'1.5000'}         | ${true}  | ${15000}
    ${'12.5'}           | ${true}  | ${125000}
    ${'3'}              | ${true}  | ${30000}
    ${'.5'}             | ${true}  | ${5000}
    ${'0.0001'}         | ${true}  | ${1}
    ${' 2.25 '}         | ${true}  | ${22500}
    ${2.5}              | ${true}  | ${25000}
    ${'0.0000'}         | ${false} | ${0}
    ${'007.1000'}       | ${false} | ${71000}
    ${'999999999.9999'} | ${true}  | ${9999999999999}
  `('$value reads as $expected units', ({ value, positive, expected }) => {
    expect(parseQuantity(value, 'quantity', positive)).toEqual({ ok: true, value: expected });
  });

  // Decimals are counted as written, so '1.50000' is refused although its value would fit. The
  // number 0.00001 prints in full and has too many decimals, but 1e-7 prints with an exponent and
  // is no longer a plain number.
  it.each`
    value           | positive | message
    ${'1.23456'}    | ${true}  | ${quantityRefusals.tooManyDecimals('quantity')}
    ${'1.50000'}    | ${true}  | ${quantityRefusals.tooManyDecimals('quantity')}
    ${0.00001}      | ${true}  | ${quantityRefusals.tooManyDecimals('quantity')}
    ${1e-7}         | ${true}  | ${quantityRefusals.notANumber('quantity')}
    ${'abc'}        | ${true}  | ${quantityRefusals.notANumber('quantity')}
    ${''}           | ${false} | ${quantityRefusals.notANumber('quantity')}
    ${'.'}          | ${true}  | ${quantityRefusals.notANumber('quantity')}
    ${'1.2.3'}      | ${true}  | ${quantityRefusals.notANumber('quantity')}
    ${'1,5'}        | ${true}  | ${quantityRefusals.notANumber('quantity')}
    ${'1e3'}        | ${true}  | ${quantityRefusals.notANumber('quantity')}
    ${null}         | ${true}  | ${quantityRefusals.notANumber('quantity')}
    ${Number.NaN}   | ${true}  | ${quantityRefusals.notANumber('quantity')}
    ${'-1.0000'}    | ${false} | ${quantityRefusals.negative('quantity')}
    ${-2}           | ${false} | ${quantityRefusals.negative('quantity')}
    ${'0.0000'}     | ${true}  | ${quantityRefusals.notPositive('quantity')}
    ${'1000000000'} | ${true}  | ${quantityRefusals.tooLarge('quantity')}
  `('$value is refused: $message', ({ value, positive, message }) => {
    // toEqual treats an undefined property like an absent one, so code may also be missing.
    expect(parseQuantity(value, 'quantity', positive)).toEqual({ ok: false, message, code: undefined });
  });
});

describe('quantityToWire', () => {
  // The sign is written separately, so -5000 keeps its minus although the whole part is 0.
  it.each`
    units      | wire
    ${125000}  | ${'12.5000'}
    ${1}       | ${'0.0001'}
    ${0}       | ${'0.0000'}
    ${-5000}   | ${'-0.5000'}
    ${-123456} | ${'-12.3456'}
  `('$units → $wire', ({ units, wire }) => {
    expect(quantityToWire(units)).toBe(wire);
  });
});
