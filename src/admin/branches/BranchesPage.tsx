/*
 * Lists the tenant's branches and, for a viewer who may edit the tenant, lets them add, change,
 * deactivate and reactivate them. The `editing` state decides whether the form is open and for
 * which branch; saving goes through the form's `onSave`, while switching a branch on or off goes
 * straight from its row to the service. Both ways end by reloading the list, so the rows come from
 * the service and not from a local copy. A refusal to switch is shown on the page, whereas a
 * refused save is handled inside the form.
 */
import { useState } from 'react';
import type { AdminBranch } from '../../../contract/admin';
import { useLoad } from '../../core/api/useLoad';
import { confirmDialog } from '../../core/platform/dialogs';
import { ErrorBox } from '../../ui/ErrorBox';
import { failureMessage } from '../../ui/failureMessage';
import { LoadingText } from '../../ui/LoadingText';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { editsTenant, type Viewer } from '../pageKit/adminRights';
import { pageKitTexts } from '../pageKit/pageKitTexts';
import { refusalText } from '../pageKit/serviceRefusal';
import { BranchForm } from './BranchForm';
import { createBranch, fetchAdminBranches, updateBranch } from './branchesApi';
import { branchesTexts } from './branchesTexts';

/** `round` keeps one form open across its first save, when a new branch becomes one to edit. */
type Editing = { branch?: AdminBranch; round: number } | null;

/** The tenant's branches: added, changed and switched off here, never deleted. */
export function BranchesPage({ viewer }: { viewer: Viewer }) {
  const branches = useLoad('admin-branches', fetchAdminBranches);
  // Null means no form is open. An object without `branch` means a form for a new one.
  const [editing, setEditing] = useState<Editing>(null);
  // Raises the round, which is the form's key. Choosing another row while a form is open, say from
  // round 1 to 2, therefore mounts a new form with that branch's values instead of keeping the old
  // fields. After a close the count starts at 1 again, which is fine because the old form is gone.
  const open = (branch?: AdminBranch) => setEditing({ branch, round: (editing?.round ?? 0) + 1 });
  const [refusal, setRefusal] = useState<string | null>(null);
  // Controls the add button, the row buttons and which note is shown under the title.
  const mayEdit = editsTenant(viewer);

  async function setActive(branch: AdminBranch, isActive: boolean) {
    // Just switching off asks first; switching on goes ahead at once. Declining returns before
    // anything is sent and leaves an earlier refusal on screen.
    if (!isActive && !confirmDialog(branchesTexts.confirmDeactivate(branch.name))) return;
    setRefusal(null);
    try {
      // Sends `isActive` alone, so the branch's other fields are not written back from a list that
      // may be out of date.
      await updateBranch(branch.id, { isActive });
      branches.reload();
    } catch (error) {
      // A failed update skips the reload, so the row keeps its old state while the reason is shown
      // above the list.
      setRefusal(refusalText(error));
    }
  }

  return (
    <section className="space-y-4">
      <header className="flex flex-wrap items-center justify-between gap-3">
        <h1 className="text-xl font-semibold text-stone-900">{branchesTexts.title}</h1>
        {mayEdit && editing === null && (
          <PrimaryButton wide={false} onClick={() => open()}>
            {branchesTexts.add}
          </PrimaryButton>
        )}
      </header>
      <p className="text-sm text-stone-600">
        {mayEdit ? branchesTexts.neverDeleted : branchesTexts.readOnly}
      </p>
      {editing && (
        <BranchForm
          key={editing.round}
          branch={editing.branch}
          onClose={() => setEditing(null)}
          onSave={async (body) => {
            // A rejection here passes on to the form's save handling, and the two steps below are
            // skipped, so the form keeps its input and its mode.
            const saved = editing.branch
              ? await updateBranch(editing.branch.id, body)
              : await createBranch(body);
            // Stores the saved branch but keeps the round. The key stays the same, so the form is
            // not remounted and can show that it was saved. Since `branch` is now set, a second
            // save of a newly added branch updates it; without this step it would create another
            // one.
            setEditing({ branch: saved, round: editing.round });
            branches.reload();
          }}
        />
      )}
      {refusal && <ErrorBox>{refusal}</ErrorBox>}
      {branches.error !== undefined && (
        <ErrorBox>{failureMessage(branches.error, pageKitTexts.loadFailed)}</ErrorBox>
      )}
      {branches.loading && !branches.data && <LoadingText />}
      {branches.data?.length === 0 && <p className="text-sm text-stone-600">{branchesTexts.empty}</p>}
      <ul className="divide-y divide-stone-200 rounded-lg border border-stone-200 bg-white">
        {branches.data?.map((branch) => (
          <li key={branch.id} className="flex flex-wrap items-center gap-3 px-4 py-3">
            <div className="min-w-0 flex-1">
              <p className="font-medium text-stone-900">
                {branch.name} <span className="text-sm text-stone-600">({branch.code})</span>
              </p>
              <p className="text-sm text-stone-600">
                {[
                  branch.isHeadquarters ? branchesTexts.headquartersBadge : null,
                  branch.isActive ? null : branchesTexts.inactiveBadge,
                  branch.address,
                  branch.phone,
                ]
                  .filter(Boolean)
                  .join(' · ')}
              </p>
            </div>
            {mayEdit && (
              <div className="flex gap-2">
                <SecondaryButton onClick={() => open(branch)}>{branchesTexts.edit}</SecondaryButton>
                <SecondaryButton onClick={() => void setActive(branch, !branch.isActive)}>
                  {branch.isActive ? branchesTexts.deactivate : branchesTexts.activate}
                </SecondaryButton>
              </div>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}
