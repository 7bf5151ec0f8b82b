import type { ManagedTransfer } from '../../../contract/adminStock';
import { managesBranch, worksTenantWide, type Viewer } from '../pageKit/adminRights';

// What the console offers on a transfer; the service decides again. The central store is run by
// tenant-wide people, a branch's store by its managers.

export type TransferMove = 'approve' | 'reject' | 'send' | 'cancel';

const runs = (viewer: Viewer, branchId: string | null) =>
  branchId === null ? worksTenantWide(viewer) : managesBranch(viewer, branchId);

export function transferMovesFor(viewer: Viewer, transfer: ManagedTransfer): TransferMove[] {
  const source = runs(viewer, transfer.fromBranchId);
  const either = source || runs(viewer, transfer.toBranchId);
  switch (transfer.status) {
    case 'requested':
      return [...(source ? (['approve', 'reject'] as const) : []), ...(either ? (['cancel'] as const) : [])];
    case 'approved':
      return [...(source ? (['send'] as const) : []), ...(either ? (['cancel'] as const) : [])];
    default:
      return [];
  }
}
