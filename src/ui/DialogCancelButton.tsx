import { cancelText } from './commonTexts';

/** "Batal" beside a dialog's main action. */
export function DialogCancelButton({ onClick, disabled }: { onClick: () => void; disabled: boolean }) {
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      className="rounded-lg px-4 py-2 text-sm font-medium text-stone-700 hover:bg-stone-100 disabled:opacity-50"
    >
      {cancelText}
    </button>
  );
}
