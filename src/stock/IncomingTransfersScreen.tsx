/*
 * Shows a branch's stock transfers in two tabs and opens the dialog that receives one. The hook
 * owns the chosen tab, the cards, the error and the reload; the screen itself keeps only the id of
 * the transfer being received. A card sets that id, which mounts the dialog, and closing or
 * finishing clears it. An error stands above the list instead of replacing it, so cards loaded
 * earlier stay readable.
 */
import { useState } from 'react';
import { ErrorBox } from '../ui/ErrorBox';
import { LoadingText } from '../ui/LoadingText';
import { ReceiveTransferDialog } from './ReceiveTransferDialog';
import { transferTexts } from './stockTexts';
import { TransferCard } from './TransferCard';
import type { TransferTab } from './transferRules';
import { useIncomingTransfers } from './useIncomingTransfers';

export interface IncomingTransfersScreenProps {
  branchId: string;
}

/**
 * The order here is the order of the tabs on screen.
 */
const tabs: { id: TransferTab; label: string; empty: string }[] = [
  { id: 'incoming', label: transferTexts.incomingTab, empty: transferTexts.noIncoming },
  { id: 'history', label: transferTexts.historyTab, empty: transferTexts.noHistory },
];

/** The branch's side of stock transfers: what is on its way here, what came before, and receiving it. */
export function IncomingTransfersScreen({ branchId }: IncomingTransfersScreenProps) {
  // A null list has not loaded yet and shows the loading text; an empty one has loaded and shows
  // the tab's own sentence.
  const list = useIncomingTransfers(branchId);
  // Null means no dialog. The id is also the dialog's key, so another transfer starts with fresh
  // fields.
  const [receivingId, setReceivingId] = useState<string | null>(null);
  // The lookup has no fallback, so each TransferTab needs an entry in tabs.
  const current = tabs.find((tab) => tab.id === list.tab)!;

  return (
    <div className="flex h-full flex-col">
      <div role="tablist" className="flex shrink-0 border-b border-stone-200 bg-white">
        {tabs.map((tab) => {
          const active = tab.id === list.tab;
          return (
            <button
              key={tab.id}
              type="button"
              role="tab"
              aria-selected={active}
              onClick={() => list.chooseTab(tab.id)}
              className={`min-h-12 flex-1 border-b-2 px-4 text-sm font-semibold ${
                active ? 'border-brand text-brand' : 'border-transparent text-stone-600 hover:text-stone-900'
              }`}
            >
              {tab.label}
            </button>
          );
        })}
      </div>
      <div role="tabpanel" className="min-h-0 flex-1 space-y-3 overflow-y-auto p-4">
        {list.error && <ErrorBox>{list.error}</ErrorBox>}
        {list.transfers === null ? (
          <LoadingText />
        ) : list.transfers.length === 0 ? (
          <p className="rounded-xl border border-stone-200 bg-white p-6 text-center text-sm text-stone-600">
            {current.empty}
          </p>
        ) : (
          <ul className="grid gap-3 md:grid-cols-2">
            {list.transfers.map((transfer) => (
              <TransferCard
                key={transfer.id}
                transfer={transfer}
                onReceive={() => setReceivingId(transfer.id)}
              />
            ))}
          </ul>
        )}
      </div>
      {receivingId !== null && (
        <ReceiveTransferDialog
          key={receivingId}
          transferId={receivingId}
          onClose={() => setReceivingId(null)}
          onDone={() => {
            // Only a finished receipt reloads the list, which takes the received transfer out of
            // the incoming tab; plain closing leaves the list as it is.
            setReceivingId(null);
            list.reload();
          }}
        />
      )}
    </div>
  );
}
