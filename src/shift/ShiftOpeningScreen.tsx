import { useEffect, useEffectEvent, useState } from 'react';
import { clearSelectedBranchId } from '../core/identity/clearSelectedBranchId';
import type { Branch } from '../shell/Branch';
import { fetchBranches } from '../shell/fetchBranches';
import { BranchHeader } from '../ui/BranchHeader';
import { loadingText, logoutText } from '../ui/commonTexts';
import { ErrorBox } from '../ui/ErrorBox';
import { failureMessage } from '../ui/failureMessage';
import type { CashAccount } from './CashAccount';
import { fetchCashAccounts } from './fetchCashAccounts';
import { fetchCurrentShift } from './fetchCurrentShift';
import type { Shift } from './Shift';
import { OpenShiftNotice } from './OpenShiftNotice';
import { registersOfBranch } from './shiftOpeningRules';
import { ShiftOpeningForm } from './ShiftOpeningForm';
import { shiftStatusLine, shiftTexts } from './shiftTexts';

interface ShiftOpeningScreenProps {
  branchId: string;
  canChangeBranch: boolean;
  onShiftReady: (shift: Shift) => void;
  onChangeBranch: () => void;
  onLogout: () => void;
}

interface Loaded {
  branch: Branch;
  /** null: no shift is open at the branch. */
  shift: Shift | null;
  registers: CashAccount[];
}

/** Continues the branch's open shift, or opens one on a register with the cash put into the drawer. */
export function ShiftOpeningScreen({
  branchId,
  canChangeBranch,
  onShiftReady,
  onChangeBranch,
  onLogout,
}: ShiftOpeningScreenProps) {
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);

  // A branch the list no longer holds (deleted, or out of reach) is forgotten, whoever the user is.
  const leaveMissingBranch = useEffectEvent(() => {
    clearSelectedBranchId();
    onChangeBranch();
  });

  useEffect(() => {
    let alive = true;
    Promise.all([fetchBranches(), fetchCurrentShift(branchId), fetchCashAccounts()]).then(
      ([branches, shift, accounts]) => {
        if (!alive) return;
        const branch = branches.find((candidate) => candidate.id === branchId);
        if (!branch) {
          leaveMissingBranch();
          return;
        }
        setLoadError(null);
        setLoaded({ branch, shift, registers: registersOfBranch(accounts, branchId) });
      },
      (failure: unknown) => {
        if (alive) setLoadError(failureMessage(failure, shiftTexts.loadFailed));
      },
    );
    return () => {
      alive = false;
    };
  }, [branchId]);

  const current = loaded?.branch.id === branchId ? loaded : null;

  return (
    <div className="flex min-h-full flex-col">
      <BranchHeader
        title={current?.branch.name ?? shiftTexts.unknownBranchName}
        statusLine={shiftStatusLine(current?.shift ?? null)}
        actions={[
          ...(canChangeBranch ? [{ label: shiftTexts.changeBranch, onClick: onChangeBranch }] : []),
          { label: logoutText, onClick: onLogout },
        ]}
      />
      <main className="mx-auto w-full max-w-md flex-1 px-4 py-6">
        {loadError !== null ? (
          <ErrorBox>{loadError}</ErrorBox>
        ) : current === null ? (
          <p className="py-8 text-center text-stone-500">{loadingText}</p>
        ) : current.shift ? (
          <OpenShiftNotice shift={current.shift} onContinue={onShiftReady} />
        ) : (
          <ShiftOpeningForm branchId={branchId} registers={current.registers} onOpened={onShiftReady} />
        )}
      </main>
    </div>
  );
}
