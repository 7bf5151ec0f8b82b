interface PrimaryButtonProps {
  children: string;
  /** While true the button is disabled and shows busyText instead of its own. */
  busy?: boolean;
  busyText?: string;
  /** Without it the button submits its form. */
  onClick?: () => void;
  /** Fills its row; off beside a dialog's "Batal". */
  wide?: boolean;
}

/** The screen's main action, a finger's height and then some. */
export function PrimaryButton({
  children,
  busy = false,
  busyText,
  onClick,
  wide = true,
}: PrimaryButtonProps) {
  return (
    <button
      type={onClick ? 'button' : 'submit'}
      onClick={onClick}
      disabled={busy}
      className={`${wide ? 'w-full' : ''} min-h-12 rounded-lg bg-brand px-5 font-semibold text-white disabled:opacity-60`}
    >
      {busy && busyText !== undefined ? busyText : children}
    </button>
  );
}
