import { ErrorBox } from '../../ui/ErrorBox';
import { pageKitTexts } from './pageKitTexts';

export type SaveState = { kind: 'idle' } | { kind: 'saved' } | { kind: 'refused'; message: string };

/** Under a form's button: "✓ Tersimpan" after a save, or the refusal that is not about one field. */
export function SaveStatus({ state }: { state: SaveState }) {
  if (state.kind === 'saved') {
    return (
      <p role="status" className="text-sm font-medium text-green-700">
        {pageKitTexts.saved}
      </p>
    );
  }
  if (state.kind === 'refused') return <ErrorBox>{state.message}</ErrorBox>;
  return null;
}
