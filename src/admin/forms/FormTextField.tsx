import { type ComponentProps, useId } from 'react';
import { TextField } from '../../ui/TextField';
import { FieldHelp } from '../../ui/FieldHelp';
import { FieldMessage } from './FieldMessage';

type FormTextFieldProps = Omit<ComponentProps<typeof TextField>, 'children' | 'aria-describedby'> & {
  /** The rule's or the service's message for this field. */
  error?: string;
  help?: string;
};

/** A labelled input of a web admin form, with its help and its refusal under it. */
export function FormTextField({ error, help, ...props }: FormTextFieldProps) {
  const helpId = useId();
  const errorId = useId();
  const describedBy = [help ? helpId : '', error ? errorId : ''].filter(Boolean).join(' ') || undefined;
  return (
    <TextField {...props} aria-invalid={error ? true : undefined} aria-describedby={describedBy}>
      {help && <FieldHelp id={helpId}>{help}</FieldHelp>}
      <FieldMessage id={errorId} message={error} />
    </TextField>
  );
}
