/*
 * Shows a shift's four cash figures in the same way for the list rows and the report. A figure
 * that is null or absent appears as "-", so a shift not yet counted is not mistaken for one
 * counted at zero.
 */
import type { Shift } from '../../../contract/records';
import { formatMoney } from '../../core/format/format';
import { shiftsTexts } from './shiftsTexts';

/**
 * Zero is green, a surplus blue and a shortage amber: 145000 counted against 150000 expected gives
 * -5000, which is amber.
 */
const differenceTone = (difference: number) =>
  difference === 0 ? 'text-green-700' : difference > 0 ? 'text-blue-700' : 'text-amber-800';

/** The cash of a shift: what it started with, what the books expected, what was counted and the gap. */
export function ShiftFigures({ shift }: { shift: Shift }) {
  // Null is kept apart before converting, since Number(null) is 0 and would show an uncounted
  // shift as an exact match.
  const difference = shift.cashDifference == null ? null : Number(shift.cashDifference);
  return (
    <dl className="grid grid-cols-2 gap-x-4 gap-y-1 text-sm sm:grid-cols-4">
      <div>
        <dt className="text-stone-600">{shiftsTexts.openingCash}</dt>
        <dd className="font-medium text-stone-900">{formatMoney(shift.openingCash)}</dd>
      </div>
      <div>
        <dt className="text-stone-600">{shiftsTexts.expected}</dt>
        <dd className="font-medium text-stone-900">
          {shift.expectedCash == null ? '-' : formatMoney(shift.expectedCash)}
        </dd>
      </div>
      <div>
        <dt className="text-stone-600">{shiftsTexts.counted}</dt>
        <dd className="font-medium text-stone-900">
          {shift.closingCash == null ? '-' : formatMoney(shift.closingCash)}
        </dd>
      </div>
      <div>
        <dt className="text-stone-600">{shiftsTexts.difference}</dt>
        <dd
          className={`font-semibold ${difference === null ? 'text-stone-900' : differenceTone(difference)}`}
        >
          {difference === null ? '-' : formatMoney(difference)}
        </dd>
      </div>
    </dl>
  );
}
