import { closeButtonLabel, closeButtonText } from './commonTexts';

/** The "✕" at the right of a dialog's or panel's header. */
export function CloseButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      aria-label={closeButtonLabel}
      onClick={onClick}
      className="inline-flex min-h-11 min-w-11 shrink-0 items-center justify-center rounded-lg text-lg text-stone-600 hover:bg-stone-100"
    >
      {closeButtonText}
    </button>
  );
}
