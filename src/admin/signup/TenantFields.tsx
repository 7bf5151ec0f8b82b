import { useFormContext } from 'react-hook-form';
import { slugOf } from '../../../contract/adminRules';
import { signUpTexts } from '../adminTexts';
import { FormTextField } from '../forms/FormTextField';

/** The fields every new tenant needs, in the sign-up and for a signed-in user without a tenant. */
export interface TenantFieldValues {
  tenantName: string;
  slug: string;
  branchName: string;
}

/** Inside a form that has these fields; the name proposes a slug until the owner types one. */
export function TenantFields() {
  const { register, setValue, getFieldState, formState } = useFormContext<TenantFieldValues>();
  const { errors } = formState;
  return (
    <>
      <FormTextField
        label={signUpTexts.tenantName}
        error={errors.tenantName?.message}
        {...register('tenantName', {
          onChange: (event: { target: { value: string } }) => {
            if (!getFieldState('slug').isDirty) setValue('slug', slugOf(event.target.value));
          },
        })}
      />
      <FormTextField
        label={signUpTexts.tenantSlug}
        help={signUpTexts.tenantSlugHelp}
        autoCapitalize="none"
        error={errors.slug?.message}
        {...register('slug')}
      />
      <FormTextField
        label={signUpTexts.branchName}
        error={errors.branchName?.message}
        {...register('branchName')}
      />
    </>
  );
}
