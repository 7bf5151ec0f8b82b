/*
 * Lists manual transfers by status and branch, one page at a time, and starts matching by hand or
 * undoing a match. Status, page offset and the open hand-match panel are local state, while the
 * branch belongs to the parent because the proposals are filtered by it too. Each filter change
 * also resets the offset, and the new values form a new load key. Saving is left to the parent:
 * its answer to a match decides whether the panel closes.
 */
import { useState } from 'react';
import type { ManualTransferRecord, ManualTransferStatus } from '../../../contract/adminTransfers';
import type { AdminBranch } from '../../../contract/admin';
import { orderLabel } from '../../../contract/orderRules';
import { useLoad } from '../../core/api/useLoad';
import { confirmDialog } from '../../core/platform/dialogs';
import { SelectField } from '../../ui/SelectField';
import { TabButton } from '../../ui/TabButton';
import { ListStatus } from '../pageKit/ListStatus';
import { Pager } from '../pageKit/Pager';
import { HandMatchPanel } from './HandMatchPanel';
import { fetchTransferPage, transferPageSize } from './transfersApi';
import { transfersTexts as texts } from './transfersTexts';
import { useRefresh } from './useRefresh';
import { TransferRow } from './TransferRow';

interface TransferListProps {
  branches: AdminBranch[];
  branchId: string;
  onBranch: (branchId: string) => void;
  round: number;
  busy: boolean;
  /**
   * Resolves to true when the match was saved and to false when it was not. The hand-match panel
   * stays open on false.
   */
  onMatch: (transfer: ManualTransferRecord, creditId: string) => Promise<boolean>;
  onUnmatch: (transfer: ManualTransferRecord) => void;
}

/** The manual transfers still waiting for their money, or those already matched, paged on the service. */
export function TransferList({
  branches,
  branchId,
  onBranch,
  round,
  busy,
  onMatch,
  onUnmatch,
}: TransferListProps) {
  const [status, setStatus] = useState<ManualTransferStatus>('waiting');
  const [offset, setOffset] = useState(0);
  // Holds the payment id of the transfer whose panel is open, so at most one panel shows. An id
  // still fits after a reload has replaced the record objects.
  const [handFor, setHandFor] = useState<string | null>(null);
  // Status, branch and offset are all in the key, since each of them changes the answer.
  const transfers = useLoad(`admin-transfers:${status}:${branchId}:${offset}`, (signal) =>
    fetchTransferPage({ status, branchId, offset }, signal),
  );
  useRefresh(round, transfers.reload);
  // The length of this page also tells the pager whether more follows. With a total of 45, offset
  // 20 and 20 rows give 40 < 45, so there is a next page; offset 40 and 5 rows give 45 < 45, so
  // there is none.
  const list = transfers.data?.transfers ?? [];
  // This text is shown only at offset 0, because an empty later page doesn't mean that the whole
  // list is empty.
  const empty = status === 'waiting' ? texts.noWaiting : texts.noMatched;

  return (
    <section aria-labelledby="transfers-title" className="space-y-3">
      <h2 id="transfers-title" className="text-lg font-semibold text-stone-900">
        {texts.transfersTitle}
      </h2>
      <div className="flex flex-wrap items-end gap-3">
        <div
          role="tablist"
          aria-label={texts.transfersTitle}
          className="flex gap-2 rounded-lg bg-stone-100 p-1"
        >
          {(['waiting', 'matched'] as const).map((tab) => (
            <TabButton
              key={tab}
              label={tab === 'waiting' ? texts.waiting : texts.matched}
              active={status === tab}
              onClick={() => {
                setStatus(tab);
                // The offset counts rows of the old tab. Keeping 40 could land beyond the end of a
                // shorter list.
                setOffset(0);
                // Closes the panel with the tab change, so it doesn't reappear on returning to the
                // waiting tab.
                setHandFor(null);
              }}
            />
          ))}
        </div>
        {branches.length > 1 && (
          <SelectField
            label={texts.branch}
            value={branchId}
            onChange={(event) => {
              onBranch(event.target.value);
              // Set in the same event as the branch, so React renders both together and the new
              // branch starts at its first page.
              setOffset(0);
            }}
          >
            <option value="">{texts.allBranches}</option>
            {branches.map((branch) => (
              <option key={branch.id} value={branch.id}>
                {branch.name}
              </option>
            ))}
          </SelectField>
        )}
      </div>
      <ListStatus read={transfers} empty={list.length === 0 && offset === 0 ? empty : null} />
      {list.length > 0 && (
        <ul
          aria-label={status === 'waiting' ? texts.waiting : texts.matched}
          className="divide-y divide-stone-200 rounded-lg border border-stone-200 bg-white"
        >
          {list.map((transfer) => (
            <li key={transfer.paymentId} className="space-y-3 p-3">
              <TransferRow
                transfer={transfer}
                busy={busy}
                onHandMatch={() => setHandFor(transfer.paymentId)}
                onUnmatch={() => {
                  // Undoing a match sends the transfer back to waiting, so nothing is passed on
                  // until the user agrees.
                  if (confirmDialog(texts.confirmUnmatch(orderLabel(transfer.orderNumber))))
                    onUnmatch(transfer);
                }}
              />
              {handFor === transfer.paymentId && transfer.status === 'waiting' && (
                <HandMatchPanel
                  transfer={transfer}
                  round={round}
                  busy={busy}
                  onMatch={(creditId) =>
                    void onMatch(transfer, creditId).then((done) => {
                      // After a refusal the panel stays mounted and keeps the picked credit, ready
                      // for another try.
                      if (done) setHandFor(null);
                    })
                  }
                  onClose={() => setHandFor(null)}
                />
              )}
            </li>
          ))}
        </ul>
      )}
      <Pager
        offset={offset}
        limit={transferPageSize}
        hasMore={offset + list.length < (transfers.data?.total ?? 0)}
        onOffset={setOffset}
      />
    </section>
  );
}
