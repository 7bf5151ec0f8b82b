/*
 * Pins the CSV text character for character: doubled quotes, a line break kept inside its quoted
 * field, and null as an empty quoted field.
 */
import { describe, expect, it } from 'vitest';
import { csvMoney, csvText } from './csv';

describe('csv', () => {
  it('writes a BOM, quoted fields split by semicolons, decimal commas and CRLF lines', () => {
    const text = csvText(
      ['Produk', 'Qty', 'Jumlah'],
      [
        ['Es Teh "Jumbo"; manis', 3, csvMoney('33000.50')],
        ['Kopi\nSusu', 1.5, null],
      ],
    );
    expect(text).toBe(
      '\uFEFF"Produk";"Qty";"Jumlah"\r\n' +
        '"Es Teh ""Jumbo""; manis";"3";"33000,50"\r\n' +
        '"Kopi\nSusu";"1,5";""\r\n',
    );
  });

  // Strings and numbers alike get two decimals, so '0.5' gains a zero.
  it.each([
    ['22000.00', '22000,00'],
    ['0.5', '0,50'],
    [1250000, '1250000,00'],
    ['-2500.10', '-2500,10'],
  ])('writes the amount %s as %s', (amount, written) => {
    expect(csvMoney(amount)).toBe(written);
  });
});
