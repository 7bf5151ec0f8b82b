import { type ComponentProps, useId } from 'react';
import { fieldClass } from './fieldClass';
import { FieldLabel } from './FieldLabel';

type NoteFieldProps = Omit<ComponentProps<'textarea'>, 'id' | 'className' | 'rows' | 'maxLength'> & {
  /** Without one, the caller names the field with `aria-label`. */
  label?: string;
  maxLength: number;
};

/** A free-text note of two lines. */
export function NoteField({ label, maxLength, ...textareaProps }: NoteFieldProps) {
  const id = useId();
  return (
    <div>
      {label !== undefined && <FieldLabel htmlFor={id}>{label}</FieldLabel>}
      <textarea id={id} rows={2} maxLength={maxLength} {...textareaProps} className={fieldClass} />
    </div>
  );
}
