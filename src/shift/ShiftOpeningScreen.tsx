import { useEffect, useEffectEvent, useState } from 'react';
import type { Branch, CashAccount, Shift } from '../../contract/records';
import { useLoad } from '../core/api/useLoad';
import { fetchBranches } from '../core/identity/branches';
import { clearSelectedBranchId } from '../core/identity/selectedBranch';
import { useRoleAtBranch } from '../core/identity/useRoleAtBranch';
import { useBranchEvents } from '../core/realtime/useBranchEvents';
import { BranchHeader } from '../ui/BranchHeader';
import { loadingText, logoutText } from '../ui/commonTexts';
import { ErrorBox } from '../ui/ErrorBox';
import { failureMessage } from '../ui/failureMessage';
import { HandoverDialog } from './HandoverDialog';
import { OpenShiftNotice } from './OpenShiftNotice';
import { fetchCashAccounts, fetchCurrentShift } from './shiftApi';
import { registersOfBranch } from './shiftOpeningRules';
import { ShiftOpeningForm } from './ShiftOpeningForm';
import { handoverTexts, shiftStatusLine, shiftTexts } from './shiftTexts';
import { useAwaitingHandovers } from './useAwaitingHandovers';

interface ShiftOpeningScreenProps {
  branchId: string;
  /** The till's shift was just closed on another device. */
  closedElsewhere?: boolean;
  canChangeBranch: boolean;
  onShiftReady: (shift: Shift) => void;
  onChangeBranch: () => void;
  onLogout: () => void;
}

interface Opening {
  branch: Branch;
  /** null: no shift is open at the branch. */
  shift: Shift | null;
  registers: CashAccount[];
}

/** What the screen shows for the branch; null when the branch list no longer holds it. */
async function loadOpening(branchId: string, signal: AbortSignal): Promise<Opening | null> {
  const branchesAsked = fetchBranches(signal);
  const shiftAsked = fetchCurrentShift(branchId, signal);
  const accountsAsked = fetchCashAccounts(signal);
  // The service refuses the shift of a branch it no longer knows: the list decides first, and the other
  // two answers may then go unread.
  shiftAsked.catch(() => {});
  accountsAsked.catch(() => {});
  const branch = (await branchesAsked).find((candidate) => candidate.id === branchId);
  if (!branch) return null;
  const [shift, accounts] = await Promise.all([shiftAsked, accountsAsked]);
  return { branch, shift, registers: registersOfBranch(accounts, branchId) };
}

/** Continues the branch's open shift, or opens one on a register with the cash put into the drawer. */
export function ShiftOpeningScreen({
  branchId,
  closedElsewhere = false,
  canChangeBranch,
  onShiftReady,
  onChangeBranch,
  onLogout,
}: ShiftOpeningScreenProps) {
  const opening = useLoad(`shift-opening:${branchId}`, (signal) => loadOpening(branchId, signal));

  // A branch the list no longer holds (deleted, or out of reach) is forgotten, whoever the user is.
  const leaveMissingBranch = useEffectEvent(() => {
    clearSelectedBranchId();
    onChangeBranch();
  });
  useEffect(() => {
    if (opening.data === null) leaveMissingBranch();
  }, [opening.data]);

  const current = opening.data ?? null;

  // A manager often comes at the day's end, when no shift is open, to take the closed shifts' cash.
  const role = useRoleAtBranch(branchId);
  const manager = !role.loading && role.primaryRole === 'manager';
  const handovers = useAwaitingHandovers(branchId, manager);
  useBranchEvents(manager ? branchId : null, handovers.hear);
  const [handoverOpen, setHandoverOpen] = useState(false);
  const waiting = handovers.shifts.length;

  return (
    <div className="flex min-h-full flex-col">
      <BranchHeader
        title={current?.branch.name ?? shiftTexts.unknownBranchName}
        statusLine={shiftStatusLine(current?.shift ?? null)}
        actions={[
          ...(manager
            ? [
                {
                  label: handoverTexts.open,
                  badge: waiting > 0 ? String(waiting) : null,
                  onClick: () => setHandoverOpen(true),
                },
              ]
            : []),
          ...(canChangeBranch ? [{ label: shiftTexts.changeBranch, onClick: onChangeBranch }] : []),
          { label: logoutText, onClick: onLogout },
        ]}
      />
      <main className="mx-auto w-full max-w-md flex-1 space-y-4 px-4 py-6">
        {closedElsewhere && (
          <p role="status" className="rounded-xl bg-amber-50 p-4 text-amber-900 ring-1 ring-amber-200">
            {shiftTexts.closedElsewhere}
          </p>
        )}
        {opening.error !== undefined ? (
          <ErrorBox>{failureMessage(opening.error, shiftTexts.loadFailed)}</ErrorBox>
        ) : current === null ? (
          <p className="py-8 text-center text-stone-500">{loadingText}</p>
        ) : current.shift ? (
          <OpenShiftNotice shift={current.shift} onContinue={onShiftReady} />
        ) : (
          <ShiftOpeningForm branchId={branchId} registers={current.registers} onOpened={onShiftReady} />
        )}
      </main>
      {handoverOpen && <HandoverDialog handovers={handovers} onClose={() => setHandoverOpen(false)} />}
    </div>
  );
}
