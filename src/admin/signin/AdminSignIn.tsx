import { useState } from 'react';
import { useForm } from 'react-hook-form';
import { signInByEmail } from '../../core/identity/authSession';
import { ErrorBox } from '../../ui/ErrorBox';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { signInTexts } from '../adminTexts';
import { AdminCard } from '../frame/AdminCard';
import { FormTextField } from '../forms/FormTextField';

interface SignInForm {
  email: string;
  password: string;
}

/**
 * The till's sign-in, the same accounts and limits, without its takeover of other devices: an owner at
 * the web admin must not sign the counter's till out.
 */
export function AdminSignIn({ signUpLink }: { signUpLink?: React.ReactNode }) {
  const [failure, setFailure] = useState<string | null>(null);
  // The sign-in's own checks are the two blanks; the auth service judges the rest. Without zod here the
  // sign-in page stays light.
  const { register, handleSubmit, formState } = useForm<SignInForm>({
    defaultValues: { email: '', password: '' },
  });
  const { errors, isSubmitting } = formState;

  const submit = handleSubmit(async ({ email, password }) => {
    setFailure(null);
    try {
      const outcome = await signInByEmail(email, password);
      if (outcome.error) setFailure(outcome.error.message || signInTexts.failed);
    } catch {
      setFailure(signInTexts.failed);
    }
  });

  return (
    <AdminCard subtitle={signInTexts.subtitle}>
      <form onSubmit={submit} noValidate className="space-y-4">
        {failure !== null && <ErrorBox>{failure}</ErrorBox>}
        <FormTextField
          label={signInTexts.email}
          type="email"
          autoComplete="username"
          autoFocus
          error={errors.email?.message}
          {...register('email', {
            setValueAs: (value: string) => value.trim(),
            required: signInTexts.emailRequired,
          })}
        />
        <FormTextField
          label={signInTexts.password}
          type="password"
          autoComplete="current-password"
          error={errors.password?.message}
          {...register('password', { required: signInTexts.passwordRequired })}
        />
        <PrimaryButton busy={isSubmitting} busyText={signInTexts.busy}>
          {signInTexts.submit}
        </PrimaryButton>
      </form>
      {signUpLink}
    </AdminCard>
  );
}
