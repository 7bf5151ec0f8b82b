import { useState } from 'react';
import type { Shift } from '../../contract/records';
import { useLoad } from '../core/api/useLoad';
import { fetchBranches } from '../core/identity/branches';
import { useBranchEvents } from '../core/realtime/useBranchEvents';
import { PosSellingView } from '../selling/PosSellingView';
import { fetchCurrentShift } from '../shift/shiftApi';
import { shiftStatusLine, shiftTexts } from '../shift/shiftTexts';
import { BranchHeader } from '../ui/BranchHeader';
import { logoutText } from '../ui/commonTexts';
import { ChangePasswordDialog } from './ChangePasswordDialog';
import { passwordTexts } from './shellTexts';

interface WorkspaceFrameProps {
  branchId: string;
  /** The shift the flow settled on; null for kitchen and waiter staff. */
  shift: Shift | null;
  onLogout: () => void;
}

// Checkout is not there yet: the pay button takes the cart nowhere and leaves it as it is.
const payLater = () => {};
const ignoreEvent = () => {};

/** The working screen's frame: branch, shift and the staff actions over the selling view of the branch. */
export function WorkspaceFrame({ branchId, shift, onLogout }: WorkspaceFrameProps) {
  const [changingPassword, setChangingPassword] = useState(false);
  // The name only labels the header; without it the header shows "—".
  const branches = useLoad('branches:*', fetchBranches);
  // Kitchen and waiter staff work beside the branch's cashier shift, when there is one.
  const branchShift = useLoad(shift ? null : `current-shift:${branchId}`, (signal) =>
    fetchCurrentShift(branchId, signal),
  );

  // The frame itself handles no event: it joins the branch so that the hosted screens hear theirs (the
  // grid's "menu.updated").
  useBranchEvents(branchId, ignoreEvent);

  const branchName = branches.data?.find((candidate) => candidate.id === branchId)?.name ?? null;
  const currentShift = shift ?? branchShift.data ?? null;

  return (
    // Bounded to the screen, so the grid and the cart scroll inside it rather than the page.
    <div className="flex h-dvh flex-col">
      <BranchHeader
        title={branchName ?? shiftTexts.unknownBranchName}
        statusLine={shiftStatusLine(currentShift)}
        menuOnNarrow
        actions={[
          { label: passwordTexts.title, onClick: () => setChangingPassword(true) },
          { label: logoutText, onClick: onLogout },
        ]}
      />
      <main className="min-h-0 flex-1">
        <PosSellingView branchId={branchId} onPay={payLater} />
      </main>
      {changingPassword && (
        <ChangePasswordDialog
          onClose={() => setChangingPassword(false)}
          onChanged={() => setChangingPassword(false)}
        />
      )}
    </div>
  );
}
