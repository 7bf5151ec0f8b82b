/*
 * Joins the request form, a filtered and paged list of transfers, and the form that sends one of
 * them out. The filter and offset make up the load key, so changing either reads another page.
 * Approve, reject and cancel go straight to the service through step, while send opens
 * SendTransferForm, which needs quantities first. After each of these the list is read again from
 * the service and not patched locally.
 */
import { useState } from 'react';
import type { ManagedTransfer, StockStore } from '../../../contract/adminStock';
import { stockTransferStatuses, type StockTransferStatus } from '../../../contract/stock';
import { useLoad } from '../../core/api/useLoad';
import { confirmDialog } from '../../core/platform/dialogs';
import { formatDateTime } from '../../core/format/format';
import { ErrorBox } from '../../ui/ErrorBox';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { SelectField } from '../../ui/SelectField';
import type { Viewer } from '../pageKit/adminRights';
import { ListStatus } from '../pageKit/ListStatus';
import { Pager } from '../pageKit/Pager';
import { refusalText } from '../pageKit/serviceRefusal';
import { NewTransferForm } from './NewTransferForm';
import { SendTransferForm } from './SendTransferForm';
import { fetchTransferPage, moveTransfer, transferPageSize } from './stockAdminApi';
import { stockPageTexts } from './stockPageTexts';
import { transferMovesFor } from './transferRights';

/** Transfers from and to the viewer's stores: their states, a new request, and the next step of each. */
export function TransfersPanel({ viewer, stores }: { viewer: Viewer; stores: StockStore[] }) {
  // An empty string is the option for all statuses and is turned into undefined for the request.
  const [status, setStatus] = useState<StockTransferStatus | ''>('');
  const [offset, setOffset] = useState(0);
  // The transfer whose send form is open, or null when none is.
  const [sending, setSending] = useState<ManagedTransfer | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  // The key names both the status and the offset, so each combination is a read of its own.
  const page = useLoad(`admin-stock-transfers:${status}:${offset}`, (signal) =>
    fetchTransferPage({ offset, status: status || undefined }, signal),
  );
  // Empty while nothing has loaded. The pager also counts these rows: at offset 20 with 20 rows
  // and a total of 45, 40 is less than 45, so there is a next page.
  const rows = page.data?.transfers ?? [];

  // Send is not among the actions, because it needs a quantity per line and goes through its own
  // form.
  async function step(transfer: ManagedTransfer, action: 'approve' | 'reject' | 'cancel') {
    const label = stockPageTexts.transferNumber(transfer.transferNumber);
    // Reject and cancel ask first and leave everything untouched on a no; approve goes ahead
    // without asking.
    if (action === 'reject' && !confirmDialog(stockPageTexts.confirmReject(label))) return;
    if (action === 'cancel' && !confirmDialog(stockPageTexts.confirmCancel(label))) return;
    // Cleared only once the move goes ahead, so the message shown is always about the latest
    // attempt.
    setRefusal(null);
    try {
      await moveTransfer(transfer.id, action);
    } catch (error) {
      setRefusal(refusalText(error));
    }
    // Reloads after a refusal as well, since the transfer may have moved on in the meantime and
    // the buttons shown would then be out of date.
    page.reload();
  }

  return (
    <div className="space-y-4">
      <div className="rounded-lg border border-stone-200 bg-stone-50 p-4">
        <NewTransferForm stores={stores} onRequested={() => page.reload()} />
      </div>
      <SelectField
        label={stockPageTexts.status}
        value={status}
        onChange={(event) => {
          setStatus(event.target.value as StockTransferStatus | '');
          // Back to the first page, because an offset from the old filter could lie past the end
          // of a shorter list. React batches the two updates, so the old offset is not loaded with
          // the new status.
          setOffset(0);
        }}
      >
        <option value="">{stockPageTexts.allStatuses}</option>
        {stockTransferStatuses.map((one) => (
          <option key={one} value={one}>
            {stockPageTexts.statuses[one]}
          </option>
        ))}
      </SelectField>
      {refusal && <ErrorBox>{refusal}</ErrorBox>}
      {sending && (
        <SendTransferForm
          transfer={sending}
          onClose={(sent) => {
            setSending(null);
            // Closing without sending changes nothing at the service, so only a sent transfer
            // calls for a reload.
            if (sent) page.reload();
          }}
        />
      )}
      <ListStatus read={page} empty={rows.length === 0 && offset === 0 ? stockPageTexts.noTransfers : null} />
      {rows.length > 0 && (
        <ul className="divide-y divide-stone-200 rounded-lg border border-stone-200 bg-white">
          {rows.map((transfer) => {
            // The same label is shown in the row and used as the item's accessible name, which
            // lets the row be found by its number. Which buttons follow is decided by
            // transferMovesFor, from the viewer and this transfer.
            const label = stockPageTexts.transferNumber(transfer.transferNumber);
            return (
              <li
                key={transfer.id}
                aria-label={label}
                className="flex flex-wrap items-center gap-3 px-4 py-3"
              >
                <div className="min-w-0 flex-1 text-sm">
                  <p className="font-medium text-stone-900">{label}</p>
                  <p className="text-stone-700">
                    {stockPageTexts.route(transfer.fromWarehouseName, transfer.toWarehouseName)}
                  </p>
                  <p className="text-stone-600">
                    {stockPageTexts.statuses[transfer.status]} · {formatDateTime(transfer.requestedAt)}
                  </p>
                </div>
                <div className="flex flex-wrap gap-2">
                  {transferMovesFor(viewer, transfer).map((move) => (
                    <SecondaryButton
                      key={move}
                      onClick={() => (move === 'send' ? setSending(transfer) : void step(transfer, move))}
                    >
                      {stockPageTexts[move]}
                    </SecondaryButton>
                  ))}
                </div>
              </li>
            );
          })}
        </ul>
      )}
      <Pager
        offset={offset}
        limit={transferPageSize}
        hasMore={offset + rows.length < (page.data?.total ?? 0)}
        onOffset={setOffset}
      />
    </div>
  );
}
