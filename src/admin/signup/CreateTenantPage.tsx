/*
 * Lets a signed-in user without a tenant create one, or sign out instead. The contract's rule
 * checks the form first, and its parsed values go to createTenant. A refusal ends up at a field or
 * in the box above the form; success leads to a fresh read of the session. The inputs live in
 * TenantFields, which reaches this form through FormProvider.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import type { z } from 'zod';
import { newTenantRule } from '../../../contract/adminRules';
import { settledSession } from '../../core/identity/authSession';
import { ErrorBox } from '../../ui/ErrorBox';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { createTenant } from '../adminApi';
import { frameTexts, signUpTexts } from '../adminTexts';
import { AdminCard } from '../frame/AdminCard';
import { refusalOf } from '../forms/serviceRefusal';
import { TenantFields } from './TenantFields';

/**
 * What the inputs hold before the rule has parsed them; TenantValues is what the rule returns and
 * createTenant receives.
 */
type TenantInput = z.input<typeof newTenantRule>;
type TenantValues = z.output<typeof newTenantRule>;
/**
 * The names a refusal may be pinned to. The const assertion keeps them as literals, so
 * refusal.field fits setError.
 */
const fields = ['tenantName', 'slug', 'branchName'] as const;

/** Signed in without a tenant (the till's "no tenant" screen sends them here): they make their own. */
export function CreateTenantPage({ onSignOut }: { onSignOut: () => void }) {
  const [failure, setFailure] = useState<string | null>(null);
  const form = useForm<TenantInput, unknown, TenantValues>({
    resolver: zodResolver(newTenantRule),
    defaultValues: { tenantName: '', slug: '', branchName: '' },
  });
  const { handleSubmit, formState, setError } = form;

  // Runs once the rule has passed. The button stays busy until the returned promise settles, which
  // includes the session read after the save.
  const submit = handleSubmit(async (values) => {
    setFailure(null);
    try {
      await createTenant(values);
    } catch (error) {
      const refusal = refusalOf(error, fields, signUpTexts.failed);
      // A refusal about one field shows under that input; the others go to the general box.
      if (refusal.field) setError(refusal.field, { type: 'server', message: refusal.message });
      else setFailure(refusal.message);
      // Without this return, a refused creation would go on to read the session again as if it had
      // worked.
      return;
    }
    // The session now carries the new tenant; reading it again opens the frame.
    await settledSession();
  });

  return (
    <AdminCard subtitle={signUpTexts.createTenantTitle}>
      <p className="mb-4 text-base text-stone-700">{signUpTexts.createTenantNote}</p>
      <FormProvider {...form}>
        <form onSubmit={submit} noValidate className="space-y-4">
          {failure !== null && <ErrorBox>{failure}</ErrorBox>}
          <TenantFields />
          <PrimaryButton busy={formState.isSubmitting} busyText={signUpTexts.creating}>
            {signUpTexts.createTenant}
          </PrimaryButton>
        </form>
      </FormProvider>
      <div className="mt-4 flex justify-center">
        <SecondaryButton onClick={onSignOut}>{frameTexts.signOut}</SecondaryButton>
      </div>
    </AdminCard>
  );
}
