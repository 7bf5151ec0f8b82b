import { useId, useState } from 'react';
import type { Table } from '../../contract/records';
import { useLoad } from '../core/api/useLoad';
import { formatMoney } from '../core/format/format';
import { createOrder } from '../core/orders/ordersApi';
import { DialogCancelButton } from '../ui/DialogCancelButton';
import { DimmedDialog } from '../ui/DimmedDialog';
import { ErrorBox } from '../ui/ErrorBox';
import { failureMessage } from '../ui/failureMessage';
import { PrimaryButton } from '../ui/PrimaryButton';
import { type CartLine, cartTotal } from '../core/cart/cartRules';
import { OccupiedTableQuestion } from './OccupiedTableQuestion';
import { sendToTableTexts, tableSentText } from './sellingTexts';
import { TablePicker } from './TablePicker';
import { fetchActiveOrders, fetchTables } from '../core/orders/tablesApi';
import {
  activeTables,
  choiceForPick,
  occupiedTableIds,
  type TableOrderChoice,
  tableOrderBody,
} from './tableRules';

export interface SendToTableDialogProps {
  branchId: string;
  /** The branch's current cashier shift; the waiter has none of their own. */
  shiftId: string | null;
  /** The lines to send, in cart order; the dialog never changes them. */
  cart: CartLine[];
  /** Ended without a sent order, or a tap beside the dialog. */
  onClose: () => void;
  /** The order reached the table; the cart may be emptied. */
  onSent: () => void;
}

interface Sent {
  merged: boolean;
  tableCode: string;
}

/** The waiter's way to put the cart on a table's bill: pick the table, and say whether it joins its order. */
export function SendToTableDialog({ branchId, shiftId, cart, onClose, onSent }: SendToTableDialogProps) {
  const titleId = useId();
  // A failed table list leaves nothing to pick, and failed order lists leave every table looking free:
  // the service then decides alone whether the lines join an order.
  const tableList = useLoad(`tables:${branchId}`, (signal) => fetchTables(branchId, signal));
  const orderList = useLoad(`active-orders:${branchId}`, (signal) => fetchActiveOrders(branchId, signal));
  const tables = tableList.loading ? undefined : activeTables(tableList.data ?? []);
  const occupied = occupiedTableIds(orderList.data ?? []);

  const [chosenId, setChosenId] = useState<string | null>(null);
  const [choice, setChoice] = useState<TableOrderChoice | null>(null);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [sent, setSent] = useState<Sent | null>(null);
  // One key for the dialog's life: sending again after a lost answer cannot make a second order.
  const [idempotencyKey] = useState(() => crypto.randomUUID());

  const pick = (table: Table) => {
    setChosenId(table.id);
    setChoice(choiceForPick(occupied.has(table.id)));
  };

  async function send() {
    if (!shiftId) {
      setError(sendToTableTexts.noShift);
      return;
    }
    if (chosenId === null) {
      setError(sendToTableTexts.noTable);
      return;
    }
    // The button waits for the answer to the occupied table's question.
    if (choice === null) return;
    setSending(true);
    setError(null);
    try {
      const answer = await createOrder(tableOrderBody(shiftId, chosenId, choice, cart), idempotencyKey);
      const tableCode = tables?.find((table) => table.id === chosenId)?.code ?? '';
      setSent({ merged: answer.merged, tableCode });
    } catch (failure) {
      setError(failureMessage(failure, sendToTableTexts.sendFailed));
      setSending(false);
    }
  }

  return (
    // Also while sending: the order may still be made, but the cart keeps its lines.
    <DimmedDialog labelledBy={titleId} onBackdropTap={onClose}>
      {sent ? (
        <div className="flex flex-col gap-4 text-center">
          <h2 id={titleId} className="text-lg font-semibold text-stone-900">
            {sent.merged ? sendToTableTexts.mergedTitle : sendToTableTexts.sentTitle}
          </h2>
          <p className="text-stone-700">{tableSentText(sent.merged, sent.tableCode)}</p>
          <PrimaryButton onClick={onSent}>{sendToTableTexts.close}</PrimaryButton>
        </div>
      ) : (
        <div className="flex flex-col gap-4">
          <div>
            <h2 id={titleId} className="text-lg font-semibold text-stone-900">
              {sendToTableTexts.title}
            </h2>
            <p className="mt-1 text-sm text-stone-600">{sendToTableTexts.mergeNote}</p>
          </div>
          {error && <ErrorBox>{error}</ErrorBox>}
          <div className="flex items-center justify-between rounded-lg bg-stone-100 px-3 py-2">
            <span className="text-sm text-stone-700">{sendToTableTexts.total}</span>
            <span className="font-semibold text-stone-900">{formatMoney(cartTotal(cart))}</span>
          </div>
          <TablePicker tables={tables} occupied={occupied} chosenId={chosenId} onPick={pick} />
          {chosenId !== null && occupied.has(chosenId) && (
            <OccupiedTableQuestion choice={choice} onChoose={setChoice} />
          )}
          <div className="flex items-center gap-2">
            <DialogCancelButton onClick={onClose} disabled={sending} />
            <div className="flex-1">
              {/* Held like a busy button until a table and, for a taken one, an answer are there. */}
              <PrimaryButton
                busy={sending || chosenId === null || choice === null}
                busyText={sending ? sendToTableTexts.sending : undefined}
                onClick={() => void send()}
              >
                {sendToTableTexts.send}
              </PrimaryButton>
            </div>
          </div>
        </div>
      )}
    </DimmedDialog>
  );
}
