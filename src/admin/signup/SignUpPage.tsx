/*
 * Registers a new owner together with their tenant and first branch in one form. The open prop
 * picks the view: loading text while it is null, the form when true, a closed notice when false. A
 * submit passes the contract's rule, calls signUpOwner, waits for the session to be read and then
 * moves to the root path. Refusals stop that chain and show at a field or above the form.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { useState } from 'react';
import { FormProvider, useForm } from 'react-hook-form';
import { useLocation } from 'wouter';
import type { z } from 'zod';
import { signupRule } from '../../../contract/adminRules';
import { settledSession } from '../../core/identity/authSession';
import { ErrorBox } from '../../ui/ErrorBox';
import { LoadingText } from '../../ui/LoadingText';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { signUpOwner } from '../adminApi';
import { signInTexts, signUpTexts } from '../adminTexts';
import { AdminCard } from '../frame/AdminCard';
import { FormTextField } from '../forms/FormTextField';
import { refusalOf } from '../forms/serviceRefusal';
import { SignUpLink } from './SignUpLink';
import { TenantFields } from './TenantFields';

/**
 * The input type describes the raw form and the output type the parsed values given to
 * signUpOwner; any conversion the rule makes shows up as a difference between them.
 */
type SignupInput = z.input<typeof signupRule>;
type SignupValues = z.output<typeof signupRule>;
/**
 * Should match the form's inputs, including those drawn by TenantFields: a refusal is matched
 * against this list to find the field it belongs to.
 */
const fields = ['name', 'email', 'password', 'tenantName', 'slug', 'branchName'] as const;

/** A new owner: their account, the cafe's tenant and its first branch, then straight into the frame. */
export function SignUpPage({ open }: { open: boolean | null }) {
  const [, navigate] = useLocation();
  const [failure, setFailure] = useState<string | null>(null);
  // TenantFields gets this same form through FormProvider, so its three fields need their blank
  // defaults here too.
  const form = useForm<SignupInput, unknown, SignupValues>({
    resolver: zodResolver(signupRule),
    defaultValues: { name: '', email: '', password: '', tenantName: '', slug: '', branchName: '' },
  });
  const { register, handleSubmit, formState, setError } = form;
  const { errors, isSubmitting } = formState;

  const submit = handleSubmit(async (values) => {
    // Clears the previous attempt's general message, so an old refusal doesn't stay on screen
    // while the new request runs.
    setFailure(null);
    try {
      await signUpOwner(values);
    } catch (error) {
      const refusal = refusalOf(error, fields, signUpTexts.failed);
      // The server's message takes the same place as a failed rule check, under the input it
      // concerns.
      if (refusal.field) setError(refusal.field, { type: 'server', message: refusal.message });
      else setFailure(refusal.message);
      // Leaves before the session read and the navigation, so a refused owner stays on the form
      // with their input intact.
      return;
    }
    // The answer carries the session cookie: the frame opens once the client has read it.
    await settledSession();
    // Has to follow the session read, or the root path would open before the client knows it is
    // signed in. Replacing the history entry keeps the Back button from returning to the finished
    // form.
    navigate('/', { replace: true });
  });

  // Stands below the hooks because React needs the same hooks in the same order on every render,
  // also when open changes from null to a value.
  if (open === null) return <LoadingText />;
  return (
    <AdminCard subtitle={signUpTexts.subtitle}>
      {open ? (
        <FormProvider {...form}>
          <form onSubmit={submit} noValidate className="space-y-4">
            {failure !== null && <ErrorBox>{failure}</ErrorBox>}
            <FormTextField
              label={signUpTexts.ownerName}
              autoFocus
              error={errors.name?.message}
              {...register('name')}
            />
            <FormTextField
              label={signUpTexts.email}
              type="email"
              autoComplete="username"
              error={errors.email?.message}
              {...register('email')}
            />
            <FormTextField
              label={signUpTexts.password}
              type="password"
              autoComplete="new-password"
              help={signUpTexts.passwordHelp}
              error={errors.password?.message}
              {...register('password')}
            />
            <TenantFields />
            <PrimaryButton busy={isSubmitting} busyText={signUpTexts.busy}>
              {signUpTexts.submit}
            </PrimaryButton>
          </form>
        </FormProvider>
      ) : (
        <p className="text-base text-stone-700">{signUpTexts.closed}</p>
      )}
      <SignUpLink to="/">{signInTexts.toSignIn}</SignUpLink>
    </AdminCard>
  );
}
