/*
 * Adds a person to the tenant and shows how their temporary password is delivered. The rule turns
 * the form values into the request body, addStaff sends it, and the answer is both kept here for
 * the note and given to the parent. After a success the fields go blank for the next person while
 * the note stays up. Refusals are sorted to a field by words in their text.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { useForm } from 'react-hook-form';
import type { z } from 'zod';
import type { NewStaffAnswer, NewStaffBody } from '../../../contract/admin';
import { type MemberLevel, newStaffRule } from '../../../contract/adminRules';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { SelectField } from '../../ui/SelectField';
import { FormTextField } from '../forms/FormTextField';
import { pageKitTexts } from '../pageKit/pageKitTexts';
import { SaveStatus } from '../pageKit/SaveStatus';
import { mayLeavePage, useUnsavedChanges } from '../forms/unsavedChanges';
import { useSaveForm } from '../pageKit/useSaveForm';
import { addStaff } from './staffApi';
import { staffTexts } from './staffTexts';
import { TemporaryPasswordNote } from './TemporaryPasswordNote';

/**
 * The raw form has no roles, while the parsed body does: a submit with the level left alone is
 * sent with level "member" and an empty roles list.
 */
type StaffInput = z.input<typeof newStaffRule>;
const fields = ['name', 'email', 'level'] as const;
/**
 * Refusals arrive as plain Indonesian text, so the field is found by keyword. "Email … sudah
 * terdaftar di tenant ini" matches email and shows under that input. Rewording a message on the
 * service can change where it appears.
 */
const matchers = {
  email: (message: string) => /email/i.test(message),
  name: (message: string) => /nama/i.test(message),
  level: (message: string) => /level|owner/i.test(message),
};

interface NewStaffFormProps {
  /**
   * With fewer than two levels the picker isn't drawn, and the default "member" is what gets
   * submitted.
   */
  levels: MemberLevel[];
  onAdded: (answer: NewStaffAnswer) => void;
  onClose: () => void;
}

/** A new person: name and e-mail; the service makes a temporary password they change at first sign-in. */
export function NewStaffForm({ levels, onAdded, onClose }: NewStaffFormProps) {
  const form = useForm<StaffInput, unknown, NewStaffBody>({
    resolver: zodResolver(newStaffRule),
    defaultValues: { name: '', email: '', level: 'member' },
  });
  const { errors, isDirty, isSubmitting } = form.formState;
  const save = useSaveForm(form.setError, fields, matchers);
  useUnsavedChanges(isDirty);
  // Kept apart from the form values so that the reset doesn't wipe the password note. The next
  // successful add replaces it, and closing the form discards it.
  const [added, setAdded] = useState<NewStaffAnswer | null>(null);

  const submit = form.handleSubmit(async (body) => {
    // Both state updates sit inside run, after the await, so a refused request leaves the earlier
    // note in place and tells the parent nothing.
    const saved = await save.run(async () => {
      const answer = await addStaff(body);
      setAdded(answer);
      onAdded(answer);
    });
    // Back to the starting values, which also makes the form clean, so closing it after a
    // successful add has no unsaved input to report. A refused add keeps what was typed.
    if (saved) form.reset({ name: '', email: '', level: 'member' });
  });

  return (
    <form onSubmit={submit} noValidate className="space-y-3 rounded-lg border border-stone-200 bg-white p-4">
      <h2 className="text-lg font-semibold text-stone-900">{staffTexts.newTitle}</h2>
      <div className="grid gap-3 md:grid-cols-2">
        <FormTextField label={staffTexts.name} error={errors.name?.message} {...form.register('name')} />
        <FormTextField
          label={staffTexts.email}
          type="email"
          autoComplete="off"
          error={errors.email?.message}
          {...form.register('email')}
        />
      </div>
      {levels.length > 1 && (
        <SelectField label={staffTexts.level} help={staffTexts.levelHelp} {...form.register('level')}>
          {levels.map((level) => (
            <option key={level} value={level}>
              {staffTexts.levelNames[level]}
            </option>
          ))}
        </SelectField>
      )}
      {errors.level?.message && <p className="text-sm text-red-700">{errors.level.message}</p>}
      <SaveStatus state={save.state} />
      {added && <TemporaryPasswordNote delivery={added} email={added.member.email} />}
      <div className="flex gap-3">
        <SecondaryButton onClick={() => mayLeavePage() && onClose()}>{staffTexts.close}</SecondaryButton>
        <PrimaryButton busy={isSubmitting} busyText={pageKitTexts.saving}>
          {staffTexts.add}
        </PrimaryButton>
      </div>
    </form>
  );
}
