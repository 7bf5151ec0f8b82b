import { type ComponentProps, useId } from 'react';
import { FieldHelp } from './FieldHelp';
import { fieldClass } from './fieldClass';
import { FieldLabel } from './FieldLabel';

type SelectFieldProps = Omit<ComponentProps<'select'>, 'id' | 'className' | 'aria-describedby'> & {
  label: string;
  /** Shown under the choice and read out with it. */
  help?: string;
};

/** A labelled choice; the options are its children, every other prop goes to the select itself. */
export function SelectField({ label, help, children, ...selectProps }: SelectFieldProps) {
  const id = useId();
  const helpId = useId();
  return (
    <div>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <select id={id} aria-describedby={help ? helpId : undefined} {...selectProps} className={fieldClass}>
        {children}
      </select>
      {help && <FieldHelp id={helpId}>{help}</FieldHelp>}
    </div>
  );
}
