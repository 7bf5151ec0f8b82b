import { useState } from 'react';
import type { FieldValues, Path, UseFormSetError } from 'react-hook-form';
import { refusalText, refusedField } from './serviceRefusal';
import type { SaveState } from './SaveStatus';

/**
 * Runs a form's save: "✓ Tersimpan" when it went through, the service's message under the field it
 * concerns when it names one, or under the form when it does not.
 */
export function useSaveForm<V extends FieldValues>(
  setError: UseFormSetError<V>,
  fields: readonly Path<V>[],
  matchers: Partial<Record<Path<V>, (message: string) => boolean>> = {},
) {
  const [state, setState] = useState<SaveState>({ kind: 'idle' });
  async function run(save: () => Promise<void>): Promise<boolean> {
    setState({ kind: 'idle' });
    try {
      await save();
      setState({ kind: 'saved' });
      return true;
    } catch (error) {
      const field = refusedField(error, fields, matchers);
      if (field) setError(field, { type: 'server', message: refusalText(error) });
      else setState({ kind: 'refused', message: refusalText(error) });
      return false;
    }
  }
  return { state, run, reset: () => setState({ kind: 'idle' }) };
}
