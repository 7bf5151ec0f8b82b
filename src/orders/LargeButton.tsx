interface LargeButtonProps {
  children: string;
  onClick: () => void;
  disabled?: boolean;
  /** Green for the WhatsApp send; outlined otherwise. */
  tone?: 'outline' | 'whatsapp';
}

/** A full-width action below the screen's main one, as tall as a primary action. */
export function LargeButton({ children, onClick, disabled = false, tone = 'outline' }: LargeButtonProps) {
  const look =
    tone === 'whatsapp'
      ? 'bg-green-700 text-white hover:bg-green-800'
      : 'border border-stone-300 bg-white text-stone-800 hover:bg-stone-100';
  return (
    <button
      type="button"
      onClick={onClick}
      disabled={disabled}
      className={`min-h-12 w-full rounded-lg px-5 font-semibold disabled:opacity-60 ${look}`}
    >
      {children}
    </button>
  );
}
