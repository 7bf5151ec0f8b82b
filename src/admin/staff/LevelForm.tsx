/*
 * Changes a person's tenant-wide level through a select and a save button. The submitted choice
 * goes to changeLevel, and the member it answers with is passed up through onSaved. A successful
 * save makes the chosen level the new clean state, while a refusal is shown beneath the select.
 * Levels the viewer can't give are disabled, even if the person's current one is listed.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useId } from 'react';
import { useForm } from 'react-hook-form';
import type { MemberLevelName, StaffMember } from '../../../contract/admin';
import { levelChangeRule, type MemberLevel } from '../../../contract/adminRules';
import { fieldClass } from '../../ui/fieldClass';
import { FieldLabel } from '../../ui/FieldLabel';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { FieldMessage } from '../forms/FieldMessage';
import { pageKitTexts } from '../pageKit/pageKitTexts';
import { SaveStatus } from '../pageKit/SaveStatus';
import { useUnsavedChanges } from '../forms/unsavedChanges';
import { useSaveForm } from '../pageKit/useSaveForm';
import { changeLevel } from './staffApi';
import { staffTexts } from './staffTexts';

interface LevelFormProps {
  member: StaffMember;
  /**
   * The levels this viewer may give. It may lack the member's present level, which is then put
   * first in the list as a disabled option.
   */
  levels: MemberLevel[];
  onSaved: (member: StaffMember) => void;
}

/** The person's tenant-wide level; the service's refusal (the last owner) shows under the choice. */
export function LevelForm({ member, levels, onSaved }: LevelFormProps) {
  // Generated ids tie the label to the select and the select to its error, without clashing with
  // other forms on the page.
  const id = useId();
  const errorId = useId();
  // Starts at the member's present level, so the form counts as changed once a different level is
  // chosen.
  const form = useForm<{ level: MemberLevelName }>({
    resolver: zodResolver(levelChangeRule),
    defaultValues: { level: member.level },
  });
  const { errors, isDirty, isSubmitting } = form.formState;
  // Every refusal of a level change is about the level.
  const save = useSaveForm(form.setError, ['level'] as const, { level: () => true });
  // Reports an unsaved choice for as long as the select differs from the last saved level.
  useUnsavedChanges(isDirty);
  // A level the viewer may not give stays listed, so the person's own level is shown as it is.
  const offered = levels.includes(member.level) ? levels : [member.level, ...levels];

  // If an owner is set to admin and the service refuses, run gives a falsy result and the reset is
  // skipped. The select then still says admin, with the reason below it, although the stored level
  // hasn't changed.
  const submit = form.handleSubmit(async ({ level }) => {
    if (await save.run(async () => onSaved((await changeLevel(member.userId, level)).member))) {
      form.reset({ level });
    }
  });

  return (
    <form onSubmit={submit} noValidate className="space-y-2">
      <FieldLabel htmlFor={id}>{staffTexts.level}</FieldLabel>
      <div className="flex flex-wrap gap-3">
        <select
          id={id}
          aria-invalid={errors.level ? true : undefined}
          aria-describedby={errors.level ? errorId : undefined}
          {...form.register('level')}
          className={`${fieldClass} max-w-xs`}
        >
          {offered.map((level) => (
            <option key={level} value={level} disabled={!levels.includes(level)}>
              {staffTexts.levelNames[level]}
            </option>
          ))}
        </select>
        <PrimaryButton wide={false} busy={isSubmitting} busyText={pageKitTexts.saving}>
          {staffTexts.saveLevel}
        </PrimaryButton>
      </div>
      <FieldMessage id={errorId} message={errors.level?.message} />
      <SaveStatus state={save.state} />
    </form>
  );
}
