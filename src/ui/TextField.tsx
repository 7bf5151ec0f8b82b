import { type ComponentProps, type ReactNode, useId } from 'react';
import { fieldClass } from './fieldClass';
import { FieldLabel } from './FieldLabel';

type TextFieldProps = Omit<ComponentProps<'input'>, 'id' | 'className' | 'children'> & {
  label: string;
  /** Shown under the input: a hint, a list of suggestions. */
  children?: ReactNode;
};

/** A labelled input; every other prop goes to the input itself. */
export function TextField({ label, children, ...inputProps }: TextFieldProps) {
  const id = useId();
  return (
    <div>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <input id={id} {...inputProps} className={fieldClass} />
      {children}
    </div>
  );
}
