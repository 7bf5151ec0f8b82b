import { type ComponentProps, useId } from 'react';
import { fieldClass } from '../ui/fieldClass';
import { FieldLabel } from '../ui/FieldLabel';
import { noteMaxLength } from './shiftTexts';

type NoteFieldProps = Omit<ComponentProps<'textarea'>, 'id' | 'className' | 'rows' | 'maxLength'> & {
  /** Without one, the caller names the field with `aria-label`. */
  label?: string;
};

/** A two-line note of at most 500 characters. */
export function NoteField({ label, ...textareaProps }: NoteFieldProps) {
  const id = useId();
  return (
    <div>
      {label !== undefined && <FieldLabel htmlFor={id}>{label}</FieldLabel>}
      <textarea id={id} rows={2} maxLength={noteMaxLength} {...textareaProps} className={fieldClass} />
    </div>
  );
}
