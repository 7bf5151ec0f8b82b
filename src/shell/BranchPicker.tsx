/*
 * Loads the branch list, narrows it to what the user may choose and offers each remaining branch
 * as a button. A choice is stored on the device and then handed to the caller, which decides what
 * comes next. The failure box and the list area are worked out separately, so an error can stand
 * above the waiting text.
 */
import { useLoad } from '../core/api/useLoad';
import { fetchBranches } from '../core/identity/branches';
import { setSelectedBranchId } from '../core/identity/selectedBranch';
import { loadingText, logoutText } from '../ui/commonTexts';
import { ErrorBox } from '../ui/ErrorBox';
import { failureMessage } from '../ui/failureMessage';
import { SecondaryButton } from '../ui/SecondaryButton';
import type { AllowedBranchIds } from './FlowState';
import { selectableBranches } from './selectableBranches';
import { pickerTexts } from './shellTexts';

interface BranchPickerProps {
  /**
   * Also forms the load key: null gives `branches:*`, `['b2', 'b3']` gives `branches:b2,b3` and an
   * empty array gives `branches:`, so "no limit" and "nothing allowed" stay apart.
   */
  allowedBranchIds: AllowedBranchIds;
  onSelected: (branchId: string) => void;
  onLogout: () => void;
}

/** Sets the branch this device works for. */
export function BranchPicker({ allowedBranchIds, onSelected, onLogout }: BranchPickerProps) {
  // Keyed by the limit: a list loaded for an earlier limit is not shown while the new one loads.
  const loaded = useLoad(`branches:${allowedBranchIds?.join() ?? '*'}`, fetchBranches);
  // null means that no list has arrived yet; an empty array means that one arrived and nothing in
  // it may be chosen. The markup below shows a different text for each.
  const branches = loaded.data ? selectableBranches(loaded.data, allowedBranchIds) : null;

  function choose(branchId: string) {
    // Stored before the caller is told, so that whatever `onSelected` sets off already finds the
    // new branch.
    setSelectedBranchId(branchId);
    onSelected(branchId);
  }

  return (
    <div className="mx-auto flex min-h-full w-full max-w-2xl flex-col gap-4 px-4 py-6">
      <header className="flex items-start justify-between gap-4">
        <div>
          <h1 className="text-2xl font-bold text-stone-900">{pickerTexts.title}</h1>
          <p className="text-sm text-stone-500">{pickerTexts.intro}</p>
        </div>
        <SecondaryButton onClick={onLogout}>{logoutText}</SecondaryButton>
      </header>
      {loaded.error !== undefined && (
        <ErrorBox>{failureMessage(loaded.error, pickerTexts.loadFailed)}</ErrorBox>
      )}
      {branches === null ? (
        <p className="py-8 text-center text-stone-500">{loadingText}</p>
      ) : branches.length === 0 ? (
        <p className="py-8 text-center text-stone-500">{pickerTexts.none}</p>
      ) : (
        <ul className="grid gap-3 sm:grid-cols-2">
          {branches.map((branch) => (
            <li key={branch.id}>
              <button
                type="button"
                onClick={() => choose(branch.id)}
                className="w-full rounded-xl bg-white p-4 text-left shadow-sm ring-1 ring-stone-200 hover:ring-brand"
              >
                <span className="block font-semibold text-stone-900">{branch.name}</span>
                <span className="block text-sm text-stone-500">
                  <span className="font-mono">{branch.code}</span>
                  {branch.address ? ` · ${branch.address}` : ''}
                </span>
              </button>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
