/*
 * Reads one branch's held sales, and its open shifts only once that first list has something in
 * it, then gives both to a row per sale. A booking made in a row comes back through `booked`,
 * which keeps a confirmation here and tells the parent. The parent answers with a new `round`,
 * which is part of both load keys, so both lists are read again.
 */
import { useState } from 'react';
import type { HeldOfflineSale } from '../../../contract/adminHeldSales';
import type { Shift } from '../../../contract/records';
import { useLoad } from '../../core/api/useLoad';
import { ListStatus } from '../pageKit/ListStatus';
import { fetchHeldSales, fetchOpenShifts } from './heldSalesApi';
import { HeldSaleRow, shiftChoiceText } from './HeldSaleRow';
import { shiftsTexts } from './shiftsTexts';

interface HeldSalesSectionProps {
  branchId: string;
  /** Moves on when the page's lists read again. */
  round: number;
  onBooked: () => void;
}

/** The branch's offline sales no shift took, until a manager books each into an open one; none, nothing. */
export function HeldSalesSection({ branchId, round, onBooked }: HeldSalesSectionProps) {
  const held = useLoad(`admin-held-sales:${branchId}:${round}`, (signal) => fetchHeldSales(branchId, signal));
  const sales = held.data ?? [];
  // Only asked for while something waits: most days nothing does.
  const open = useLoad(sales.length > 0 ? `admin-open-shifts:${branchId}:${round}` : null, (signal) =>
    fetchOpenShifts(branchId, signal),
  );
  const [bookedNote, setBookedNote] = useState<{ branchId: string; text: string } | null>(null);
  // The note carries its branch, so after a switch from b1 to b2 the confirmation for b1 is hidden
  // without any reset.
  const note = bookedNote?.branchId === branchId ? bookedNote.text : null;

  const booked = (sale: HeldOfflineSale, shift: Shift) => {
    setBookedNote({ branchId, text: shiftsTexts.booked(sale.deviceRef, shiftChoiceText(shift)) });
    onBooked();
  };

  // Booking the last held sale leaves the list empty, yet the note keeps the section on screen so
  // the confirmation can still be read.
  if (sales.length === 0 && !note) return null;
  return (
    <section aria-labelledby="shift-held" className="space-y-2">
      <h2 id="shift-held" className="font-semibold text-stone-900">
        {shiftsTexts.heldTitle}
      </h2>
      {note && (
        <p role="status" className="text-sm font-medium text-green-700">
          {note}
        </p>
      )}
      {sales.length > 0 && (
        <>
          <p className="text-sm text-stone-700">{shiftsTexts.heldHelp}</p>
          <ListStatus
            read={open}
            empty={open.data && open.data.length === 0 ? shiftsTexts.noOpenShift : null}
          />
          <ul className="divide-y divide-stone-200 rounded-lg border border-amber-200 bg-amber-50">
            {sales.map((sale) => (
              <HeldSaleRow key={sale.orderId} sale={sale} openShifts={open.data ?? []} onBooked={booked} />
            ))}
          </ul>
        </>
      )}
    </section>
  );
}
