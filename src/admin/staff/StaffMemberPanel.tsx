/*
 * Shows one staff member with the controls the viewer is entitled to use on them. staffActions
 * decides which those are, from the level form and the roles per branch to password reset and
 * removal. The two nested forms save on their own and report the changed member through onChanged.
 * Reset and removal go through act, which asks first and shows a refusal in the panel.
 */
import { useState } from 'react';
import type { StaffMember, TemporaryPasswordDelivery } from '../../../contract/admin';
import type { Branch } from '../../../contract/records';
import { confirmDialog } from '../../core/platform/dialogs';
import { ErrorBox } from '../../ui/ErrorBox';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { grantableLevels, type Viewer } from '../pageKit/adminRights';
import { refusalText } from '../pageKit/serviceRefusal';
import { BranchRolesForm } from './BranchRolesForm';
import { LevelForm } from './LevelForm';
import { removeStaff, resetPassword } from './staffApi';
import { rolesOf, staffActions } from './staffRules';
import { staffTexts } from './staffTexts';
import { TemporaryPasswordNote } from './TemporaryPasswordNote';

interface StaffMemberPanelProps {
  viewer: Viewer;
  member: StaffMember;
  branches: Branch[];
  /**
   * Called with the service's version of the member after a level or role save. The parent has to
   * pass it back in as member for the panel to show it.
   */
  onChanged: (member: StaffMember) => void;
  /**
   * Called after the service has accepted the removal; taking the panel off the screen is then up
   * to the parent.
   */
  onRemoved: () => void;
  onClose: () => void;
}

/** One person: level, roles per branch, a new temporary password, removal from the tenant. */
export function StaffMemberPanel({
  viewer,
  member,
  branches,
  onChanged,
  onRemoved,
  onClose,
}: StaffMemberPanelProps) {
  // Worked out again on each render, so a changed member prop updates which controls appear.
  const actions = staffActions(viewer, member);
  // The outcome of a password reset, held just in this panel's state: it is gone once the panel
  // unmounts.
  const [delivery, setDelivery] = useState<TemporaryPasswordDelivery | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);
  // A branch is listed if it is active and the viewer may grant something there, or if the person
  // already has a role there. So an inactive branch with a cashier role still shows, while an
  // inactive one without roles is left out.
  const shown = branches.filter(
    (branch) =>
      (branch.isActive && actions.rolesAt(branch.id).length > 0) || rolesOf(member, branch.id).length > 0,
  );

  // Declining the question ends here with nothing sent and any earlier refusal still visible. A
  // failure in work is caught and turned into text, which lets the click handlers drop the promise
  // with void.
  async function act(question: string, work: () => Promise<void>) {
    if (!confirmDialog(question)) return;
    setRefusal(null);
    try {
      await work();
    } catch (error) {
      setRefusal(refusalText(error));
    }
  }

  return (
    <section aria-label={member.name} className="space-y-4 rounded-lg border border-stone-200 bg-white p-4">
      <header className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h2 className="text-lg font-semibold text-stone-900">{member.name}</h2>
          <p className="text-sm text-stone-600">{member.email}</p>
          {member.mustChangePassword && <p className="text-sm text-amber-800">{staffTexts.mustChange}</p>}
        </div>
        <SecondaryButton onClick={onClose}>{staffTexts.close}</SecondaryButton>
      </header>
      {actions.changeLevel ? (
        <LevelForm member={member} levels={grantableLevels(viewer)} onSaved={onChanged} />
      ) : (
        <p className="text-sm text-stone-700">
          {staffTexts.level}: {staffTexts.levelNames[member.level]}
        </p>
      )}
      <div>
        <h3 className="font-semibold text-stone-900">{staffTexts.rolesTitle}</h3>
        {shown.length === 0 && <p className="text-sm text-stone-600">{staffTexts.noRoles}</p>}
        <div className="divide-y divide-stone-200">
          {shown.map((branch) => (
            <BranchRolesForm
              key={branch.id}
              member={member}
              branch={branch}
              grantable={actions.rolesAt(branch.id)}
              onSaved={onChanged}
            />
          ))}
        </div>
      </div>
      {refusal && <ErrorBox>{refusal}</ErrorBox>}
      {delivery && <TemporaryPasswordNote delivery={delivery} email={member.email} />}
      <div className="flex flex-wrap gap-3">
        {actions.resetPassword && (
          <SecondaryButton
            onClick={() =>
              void act(staffTexts.confirmReset(member.name), async () =>
                setDelivery(await resetPassword(member.userId)),
              )
            }
          >
            {staffTexts.resetPassword}
          </SecondaryButton>
        )}
        {actions.remove && (
          <SecondaryButton
            onClick={() =>
              void act(staffTexts.confirmRemove(member.name), async () => {
                // The order matters: a refused removal throws here, onRemoved is skipped, and the
                // panel stays open with the reason.
                await removeStaff(member.userId);
                onRemoved();
              })
            }
          >
            {staffTexts.remove}
          </SecondaryButton>
        )}
      </div>
    </section>
  );
}
