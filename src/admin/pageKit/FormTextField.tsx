/*
 * Joins a label, an input and its message through two generated ids, so repeated fields on one
 * page do not clash.
 */
import { type ComponentProps, useId } from 'react';
import { fieldClass } from '../../ui/fieldClass';
import { FieldLabel } from '../../ui/FieldLabel';
import { FieldError } from './FieldError';

/**
 * The component sets id and className itself, so callers cannot pass them.
 */
type FormTextFieldProps = Omit<ComponentProps<'input'>, 'id' | 'className'> & {
  label: string;
  error: string | undefined;
};

/** A labelled input with its message under it, read out with the input. */
export function FormTextField({ label, error, ...inputProps }: FormTextFieldProps) {
  const id = useId();
  const errorId = useId();
  return (
    <div>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <input
        id={id}
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? errorId : undefined}
        {...inputProps}
        className={fieldClass}
      />
      <FieldError id={errorId} message={error} />
    </div>
  );
}
