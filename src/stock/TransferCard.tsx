/*
 * Shows a transfer's number, status, origin, date and note as one list item. It decides nothing
 * about the receipt: canReceive tells from the status whether the button appears, and a click is
 * passed to the parent.
 */
import type { StockTransfer } from '../../contract/stock';
import { PrimaryButton } from '../ui/PrimaryButton';
import { transferNoteText, transferNumberText, transferTexts } from './stockTexts';
import { canReceive, formatTransferDate } from './transferRules';
import { TransferStatusBadge } from './TransferStatusBadge';

interface TransferCardProps {
  transfer: StockTransfer;
  /**
   * Gets no argument, so the parent has to bind the transfer this card stands for.
   */
  onReceive: () => void;
}

/** One transfer of the list; "Terima" only where there is something to receive. */
export function TransferCard({ transfer, onReceive }: TransferCardProps) {
  // Used both as the heading and as the item's accessible name; number 7 gives #0007. A null or
  // empty note draws no paragraph.
  const number = transferNumberText(transfer.transferNumber);
  return (
    <li
      aria-label={number}
      className="flex flex-col gap-2 rounded-xl bg-white p-4 shadow-sm ring-1 ring-stone-200"
    >
      <div className="flex items-center justify-between gap-2">
        <span className="font-semibold text-stone-900">{number}</span>
        <TransferStatusBadge status={transfer.status} />
      </div>
      <p className="text-sm text-stone-700">
        {transferTexts.from}
        <strong className="font-semibold text-stone-900">{transfer.fromWarehouseName}</strong>
      </p>
      <p className="text-sm text-stone-600">{formatTransferDate(transfer.requestedAt)}</p>
      {transfer.notes && <p className="text-sm text-stone-700 italic">{transferNoteText(transfer.notes)}</p>}
      {canReceive(transfer.status) && (
        <PrimaryButton onClick={onReceive}>{transferTexts.receive}</PrimaryButton>
      )}
    </li>
  );
}
