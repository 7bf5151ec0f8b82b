import { PrimaryButton } from '../ui/PrimaryButton';
import { workspaceTexts } from './sellingTexts';
import type { AwaitingBank } from './workspaceState';

export interface WorkspaceReceiptProps {
  orderId: string;
  branchName: string;
  autoPrint: boolean;
  awaitingConfirmation: boolean;
  awaitingBank: AwaitingBank | null;
  onNewOrder: () => void;
}

/** Where the receipt of a paid order takes the whole screen; for now the order and the way back. */
export function WorkspaceReceiptSlot({ orderId, onNewOrder }: WorkspaceReceiptProps) {
  return (
    <main className="mx-auto flex min-h-dvh max-w-md flex-col justify-center gap-4 p-6">
      <h1 className="text-lg font-semibold text-stone-900">{workspaceTexts.receiptTitle}</h1>
      <p className="text-stone-700">{orderId}</p>
      <PrimaryButton onClick={onNewOrder}>{workspaceTexts.newOrder}</PrimaryButton>
    </main>
  );
}
