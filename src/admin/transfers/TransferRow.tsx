/*
 * Draws one manual transfer with a single action that depends on its status. A waiting transfer
 * offers matching by hand and any other status offers undoing the match. The row changes nothing
 * itself: both buttons call back to the list, which opens the panel or asks for confirmation.
 */
import type { ManualTransferRecord } from '../../../contract/adminTransfers';
import { orderLabel } from '../../../contract/orderRules';
import { formatDateTime, formatMoney } from '../../core/format/format';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { transfersTexts as texts } from './transfersTexts';

interface TransferRowProps {
  transfer: ManualTransferRecord;
  /**
   * Disables whichever button is shown while a write is running, so a second one can't be started
   * from the row.
   */
  busy: boolean;
  onHandMatch: () => void;
  onUnmatch: () => void;
}

/** One manual transfer: what the cashier recorded and, once matched, the money that paid it. */
export function TransferRow({ transfer, busy, onHandMatch, onUnmatch }: TransferRowProps) {
  const label = orderLabel(transfer.orderNumber);
  // Missing values are handled one by one: a null note gets a placeholder text, a missing cashier
  // drops its separator too, and the green line depends on the credit being present, not on the
  // status.
  return (
    <div aria-label={label} className="flex flex-wrap items-center justify-between gap-3">
      <div className="space-y-1 text-sm text-stone-700">
        <p className="font-semibold text-stone-900">
          {label} · {formatMoney(transfer.amount)}
        </p>
        <p>{transfer.note ?? texts.noNote}</p>
        <p>
          {formatDateTime(transfer.recordedAt)} · {transfer.branchName}
          {transfer.cashierName && ` · ${texts.byCashier(transfer.cashierName)}`}
        </p>
        {transfer.credit && (
          <p className="text-green-800">
            {texts.matchedWith(transfer.credit.sender, formatDateTime(transfer.credit.postedAt))}
          </p>
        )}
      </div>
      {transfer.status === 'waiting' ? (
        <SecondaryButton disabled={busy} onClick={onHandMatch}>
          {texts.handMatch}
        </SecondaryButton>
      ) : (
        <SecondaryButton disabled={busy} onClick={onUnmatch}>
          {texts.unmatch}
        </SecondaryButton>
      )}
    </div>
  );
}
