import { printerTexts } from './printingTexts';

// Only for amounts past what plain digits can show; a receipt never gets there, so speed does not matter.
let hugeAmountFormat: Intl.NumberFormat | undefined;

/**
 * Whole rupiah in the id-ID form: "." between groups of three digits, "-" in front of a negative amount.
 * Halves round away from zero; an amount that rounds to 0 prints as 0, never -0.
 */
export function formatTicketAmount(amount: number): string {
  if (!Number.isFinite(amount)) return String(amount);
  const whole = Math.round(Math.abs(amount));
  if (whole >= 1e21) {
    hugeAmountFormat ??= new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0, useGrouping: true });
    return hugeAmountFormat.format(amount < 0 ? -whole : whole);
  }
  // Below 1e21 the number's own text is its plain decimal digits.
  const digits = String(whole);
  const head = digits.length % 3 || 3;
  let grouped = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) grouped += '.' + digits.slice(i, i + 3);
  return amount < 0 && whole !== 0 ? `-${grouped}` : grouped;
}

const pad2 = (value: number): string => String(value).padStart(2, '0');

/** "dd/mm/yyyy, HH.MM" in the device's time zone. */
export function formatTicketDateTime(at: Date): string {
  if (Number.isNaN(at.getTime())) throw new RangeError(printerTexts.invalidTicketDate);
  const date = `${pad2(at.getDate())}/${pad2(at.getMonth() + 1)}/${String(at.getFullYear()).padStart(4, '0')}`;
  return `${date}, ${pad2(at.getHours())}.${pad2(at.getMinutes())}`;
}
