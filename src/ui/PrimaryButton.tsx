interface PrimaryButtonProps {
  /** While true the button is disabled and shows busyText instead of its own. */
  busy: boolean;
  busyText: string;
  children: string;
}

/** The full-width button that submits a form. */
export function PrimaryButton({ busy, busyText, children }: PrimaryButtonProps) {
  return (
    <button
      type="submit"
      disabled={busy}
      className="w-full rounded-lg bg-brand py-2.5 font-semibold text-white disabled:opacity-60"
    >
      {busy ? busyText : children}
    </button>
  );
}
