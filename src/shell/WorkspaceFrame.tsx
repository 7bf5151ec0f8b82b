import { useState } from 'react';
import type { Shift } from '../../contract/records';
import { useLoad } from '../core/api/useLoad';
import { fetchBranches } from '../core/identity/branches';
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

/** The working screen's frame: branch, shift and the staff actions. */
export function WorkspaceFrame({ branchId, shift, onLogout }: WorkspaceFrameProps) {
  const [changingPassword, setChangingPassword] = useState(false);
  // The name only labels the header; without it the header shows "—".
  const branches = useLoad('branches:*', fetchBranches);
  // Kitchen and waiter staff work beside the branch's cashier shift, when there is one.
  const branchShift = useLoad(shift ? null : `current-shift:${branchId}`, (signal) =>
    fetchCurrentShift(branchId, signal),
  );

  const branchName = branches.data?.find((candidate) => candidate.id === branchId)?.name ?? null;
  const currentShift = shift ?? branchShift.data ?? null;

  return (
    <div className="flex min-h-full flex-col">
      <BranchHeader
        title={branchName ?? shiftTexts.unknownBranchName}
        statusLine={shiftStatusLine(currentShift)}
        menuOnNarrow
        actions={[
          { label: passwordTexts.title, onClick: () => setChangingPassword(true) },
          { label: logoutText, onClick: onLogout },
        ]}
      />
      <main className="flex-1" />
      {changingPassword && (
        <ChangePasswordDialog
          onClose={() => setChangingPassword(false)}
          onChanged={() => setChangingPassword(false)}
        />
      )}
    </div>
  );
}
