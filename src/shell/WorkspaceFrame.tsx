import { useEffect, useState } from 'react';
import { fetchCurrentShift } from '../shift/fetchCurrentShift';
import type { Shift } from '../shift/Shift';
import { shiftStatusLine, shiftTexts } from '../shift/shiftTexts';
import { BranchHeader } from '../ui/BranchHeader';
import { logoutText } from '../ui/commonTexts';
import { ChangePasswordDialog } from './ChangePasswordDialog';
import { fetchBranches } from './fetchBranches';
import { passwordTexts } from './shellTexts';

interface WorkspaceFrameProps {
  branchId: string;
  /** The shift the flow settled on; null for kitchen and waiter staff. */
  shift: Shift | null;
  onLogout: () => void;
  /** For the shift close, once the workspace offers it. */
  onShiftClosed: () => void;
}

/** The working screen's frame: branch, shift and the staff actions. */
export function WorkspaceFrame({ branchId, shift, onLogout }: WorkspaceFrameProps) {
  const [branchName, setBranchName] = useState<string | null>(null);
  const [branchShift, setBranchShift] = useState<Shift | null>(null);
  const [changingPassword, setChangingPassword] = useState(false);

  useEffect(() => {
    let alive = true;
    // The name only labels the header; without it the header shows "—".
    fetchBranches().then(
      (branches) => {
        const branch = branches.find((candidate) => candidate.id === branchId);
        if (alive && branch) setBranchName(branch.name);
      },
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [branchId]);

  useEffect(() => {
    if (shift) return;
    let alive = true;
    // Kitchen and waiter staff work beside the branch's cashier shift, when there is one.
    fetchCurrentShift(branchId).then(
      (current) => {
        if (alive) setBranchShift(current);
      },
      () => {},
    );
    return () => {
      alive = false;
    };
  }, [branchId, shift]);

  const currentShift = shift ?? branchShift;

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
