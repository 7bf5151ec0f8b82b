/*
 * Edits one person's roles at one branch as a group of checkboxes. Ticks change the form's roles
 * array through withRole, and a save sends the whole array rather than the single change. The
 * member in the service's answer goes up through onSaved, after which the saved roles become the
 * form's new baseline. Roles outside grantable are drawn disabled but stay in the array, so saving
 * carries them along unchanged.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useForm, useWatch } from 'react-hook-form';
import type { StaffMember } from '../../../contract/admin';
import { branchRolesRule } from '../../../contract/adminRules';
import type { Branch } from '../../../contract/records';
import { type StaffRole, staffRoles } from '../../../contract/statuses';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { FieldMessage } from '../forms/FieldMessage';
import { pageKitTexts } from '../pageKit/pageKitTexts';
import { SaveStatus } from '../pageKit/SaveStatus';
import { useUnsavedChanges } from '../forms/unsavedChanges';
import { useSaveForm } from '../pageKit/useSaveForm';
import { rolesOf, withRole } from './staffRules';
import { setBranchRoles } from './staffApi';
import { staffTexts } from './staffTexts';

interface BranchRolesFormProps {
  member: StaffMember;
  branch: Branch;
  /** Roles the viewer may switch here; the rest are shown and kept as they are. */
  grantable: StaffRole[];
  /**
   * Receives the member as the service returned it, not one patched together from the form.
   */
  onSaved: (member: StaffMember) => void;
}

/** The person's roles at one branch, several at once. */
export function BranchRolesForm({ member, branch, grantable, onSaved }: BranchRolesFormProps) {
  // The defaults are read when the form mounts. A later member prop doesn't refill the boxes; the
  // reset after a save moves the baseline instead.
  const form = useForm<{ roles: StaffRole[] }>({
    resolver: zodResolver(branchRolesRule),
    defaultValues: { roles: rolesOf(member, branch.id) },
  });
  // The checkboxes are controlled and not registered, so this subscription is what redraws them
  // after setValue.
  const roles = useWatch({ control: form.control, name: 'roles' });
  const { errors, isDirty, isSubmitting } = form.formState;
  // The matcher accepts any message, so every refusal of a role change is treated as being about
  // the roles.
  const save = useSaveForm(form.setError, ['roles'] as const, { roles: () => true });
  useUnsavedChanges(isDirty);
  // A panel can show this form for several branches at once. Using both ids keeps each fieldset
  // pointing at its own error message.
  const errorId = `roles-${member.userId}-${branch.id}`;

  // The reset is reached when save.run reports success. After a refusal the ticks stay as chosen
  // and the form stays dirty, so the viewer can correct them or send them again.
  const submit = form.handleSubmit(async (body) => {
    if (
      await save.run(async () => onSaved((await setBranchRoles(member.userId, branch.id, body.roles)).member))
    ) {
      form.reset(body);
    }
  });

  return (
    <form onSubmit={submit} noValidate className="space-y-2 py-3">
      <fieldset aria-describedby={errors.roles ? errorId : undefined}>
        <legend className="text-sm font-medium text-stone-700">{staffTexts.rolesAt(branch.name)}</legend>
        <div className="flex flex-wrap gap-x-5">
          {staffRoles.map((role) => (
            <label key={role} className="flex min-h-11 items-center gap-2 text-sm text-stone-700">
              <input
                type="checkbox"
                className="size-5 accent-brand"
                checked={roles.includes(role)}
                disabled={!grantable.includes(role)}
                onChange={(event) =>
                  form.setValue('roles', withRole(roles, role, event.target.checked), { shouldDirty: true })
                }
              />
              {staffTexts.roleNames[role]}
            </label>
          ))}
        </div>
      </fieldset>
      <FieldMessage id={errorId} message={errors.roles?.message} />
      <SaveStatus state={save.state} />
      {grantable.length > 0 && (
        <SecondaryButton onClick={() => void submit()} disabled={isSubmitting || !isDirty}>
          {isSubmitting ? pageKitTexts.saving : staffTexts.saveRoles}
        </SecondaryButton>
      )}
    </form>
  );
}
