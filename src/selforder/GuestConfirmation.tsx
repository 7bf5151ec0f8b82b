/*
 * Tells the guest that the order has arrived, with its number and the table where to wait. It
 * holds no state, and ordering again is handed to the parent through onOrderAgain.
 */
import { formatOrderNumber } from '../../contract/orderRules';
import { guestTexts } from './selforderTexts';

interface GuestConfirmationProps {
  /**
   * Passed through formatOrderNumber and shown after a "#".
   */
  orderNumber: number;
  /**
   * Placed between two text pieces to make one sentence, so both pieces must keep their spacing
   * and full stop: "… di meja " + "T05" + ".".
   */
  tableCode: string;
  onOrderAgain: () => void;
}

/** The order is in; a waiter confirms it at the table. */
export function GuestConfirmation({ orderNumber, tableCode, onOrderAgain }: GuestConfirmationProps) {
  return (
    <main className="mx-auto flex min-h-full max-w-md flex-col items-center justify-center gap-4 p-6 text-center">
      <div aria-hidden="true" className="text-6xl text-green-600">
        {guestTexts.confirmedMark}
      </div>
      <h1 className="text-2xl font-bold text-stone-900">{guestTexts.confirmedTitle}</h1>
      <p className="text-stone-800">
        {guestTexts.orderNumberLabel}
        <span className="font-mono font-bold">#{formatOrderNumber(orderNumber)}</span>
      </p>
      <p className="text-stone-700">
        {guestTexts.waitBeforeTable}
        <strong>{tableCode}</strong>
        {guestTexts.waitAfterTable}
      </p>
      <button
        type="button"
        onClick={onOrderAgain}
        className="min-h-12 w-full rounded-lg bg-brand px-5 font-semibold text-white"
      >
        {guestTexts.orderAgain}
      </button>
    </main>
  );
}
