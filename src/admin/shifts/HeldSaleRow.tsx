/*
 * Shows one held offline sale and books it into an open shift that the manager picks. The chosen
 * id and the list of open shifts together give the target, which the button names and book sends
 * along with the request key. A success is reported through onBooked, and a failure stays in the
 * row for another try.
 */
import { useId, useState } from 'react';
import type { HeldOfflineSale } from '../../../contract/adminHeldSales';
import type { Shift } from '../../../contract/records';
import { formatMoney } from '../../core/format/format';
import { ErrorBox } from '../../ui/ErrorBox';
import { failureMessage } from '../../ui/failureMessage';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SelectField } from '../../ui/SelectField';
import { settleHeldSale } from './heldSalesApi';
import { jakartaDateTime } from './jakartaDay';
import { shiftsTexts } from './shiftsTexts';

/**
 * Exported so that a shift can be named the same way elsewhere; '-' stands in when nobody is
 * recorded as having opened it.
 */
export const shiftChoiceText = (shift: Shift) =>
  shiftsTexts.shiftChoice(shift.openedBy?.name ?? '-', jakartaDateTime(shift.openedAt));

interface HeldSaleRowProps {
  sale: HeldOfflineSale;
  openShifts: readonly Shift[];
  /**
   * Gets the shift that was actually sent, so the parent need not work out the choice again.
   */
  onBooked: (sale: HeldOfflineSale, shift: Shift) => void;
}

/** One sale waiting for a manager, and the open shift it goes into. */
export function HeldSaleRow({ sale, openShifts, onBooked }: HeldSaleRowProps) {
  const titleId = useId();
  const [picked, setPicked] = useState('');
  // Nothing picked, or a picked shift no longer in the list, falls back to the first open one.
  // With no open shift this is undefined and the button is not drawn.
  const shift = openShifts.find((open) => open.id === picked) ?? openShifts[0];
  // Kept across a retry of the same choice, so a booking whose answer was lost books once.
  const [key, setKey] = useState(() => crypto.randomUUID());
  const [booking, setBooking] = useState(false);
  const [error, setError] = useState<string | null>(null);

  async function book() {
    // Keeps a second click from sending again while a booking is under way.
    if (!shift || booking) return;
    setBooking(true);
    setError(null);
    try {
      await settleHeldSale(sale.orderId, shift.id, key);
      onBooked(sale, shift);
    } catch (failure) {
      setError(failureMessage(failure, shiftsTexts.bookFailed));
      // Reset only on failure. After a success the button stays busy, so the sale cannot be booked
      // again while the row is still shown.
      setBooking(false);
    }
  }

  return (
    <li aria-labelledby={titleId} className="flex flex-col gap-3 px-4 py-3">
      <div>
        <p id={titleId} className="font-medium text-stone-900">
          {shiftsTexts.heldSale(sale.deviceRef, sale.orderNumber)}
        </p>
        <p className="text-sm text-stone-700">
          {jakartaDateTime(sale.occurredAt)} · {shiftsTexts.cashier} {sale.cashier?.name ?? '-'}
        </p>
        <p className="text-sm text-stone-700">
          {shiftsTexts.heldTaken} {formatMoney(sale.cashTaken)} · {shiftsTexts.heldTotal}{' '}
          {formatMoney(sale.total)}
          {sale.note ? ` · ${sale.note}` : ''}
        </p>
      </div>
      {openShifts.length > 1 && (
        <SelectField
          label={shiftsTexts.heldTargetShift}
          value={shift?.id ?? ''}
          onChange={(event) => {
            setPicked(event.target.value);
            // Another shift makes it another booking, which must not travel under the key of the
            // earlier choice.
            setKey(crypto.randomUUID());
          }}
        >
          {openShifts.map((open) => (
            <option key={open.id} value={open.id}>
              {shiftChoiceText(open)}
            </option>
          ))}
        </SelectField>
      )}
      {shift && (
        <div className="flex flex-col items-start gap-2">
          <PrimaryButton
            wide={false}
            busy={booking}
            busyText={shiftsTexts.booking}
            onClick={() => void book()}
          >
            {shiftsTexts.bookInto(shiftChoiceText(shift))}
          </PrimaryButton>
          {error && <ErrorBox>{error}</ErrorBox>}
        </div>
      )}
    </li>
  );
}
