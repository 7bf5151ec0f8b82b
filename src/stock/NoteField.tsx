/*
 * A controlled textarea tied to its label by a generated id; the text lives with the caller, which
 * is handed the new string rather than the change event.
 */
import { useId } from 'react';
import { fieldClass } from '../ui/fieldClass';
import { FieldLabel } from '../ui/FieldLabel';

interface NoteFieldProps {
  label: string;
  placeholder: string;
  maxLength: number;
  value: string;
  onChange: (value: string) => void;
}

/** A labelled two-line note. */
export function NoteField({ label, placeholder, maxLength, value, onChange }: NoteFieldProps) {
  // Unique per mounted instance, so two notes on one page keep their own labels.
  const id = useId();
  return (
    <div>
      <FieldLabel htmlFor={id}>{label}</FieldLabel>
      <textarea
        id={id}
        rows={2}
        maxLength={maxLength}
        placeholder={placeholder}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        className={fieldClass}
      />
    </div>
  );
}
