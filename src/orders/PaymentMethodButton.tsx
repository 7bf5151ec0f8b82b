import { unavailableText } from './checkoutTexts';

interface PaymentMethodButtonProps {
  label: string;
  active: boolean;
  disabled: boolean;
  /** Why the method cannot be used now; the tile's tooltip while disabled. */
  disabledNote?: string | null;
  onClick: () => void;
}

/** One payment method of a pay dialog: brand colour when chosen, greyed with "Tidak tersedia" when not usable. */
export function PaymentMethodButton({
  label,
  active,
  disabled,
  disabledNote,
  onClick,
}: PaymentMethodButtonProps) {
  const chosen = active && !disabled;
  const look = disabled
    ? 'cursor-not-allowed border-stone-200 bg-stone-100 text-stone-500'
    : chosen
      ? 'border-brand bg-brand text-white'
      : 'border-stone-300 bg-white text-stone-800 hover:bg-stone-100';
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={chosen}
      disabled={disabled}
      title={disabled ? (disabledNote ?? undefined) : undefined}
      onClick={onClick}
      className={`flex min-h-14 flex-col items-center justify-center rounded-lg border-2 px-3 py-2 text-center font-semibold transition-colors ${look}`}
    >
      <span>{label}</span>
      {disabled && <span className="text-sm font-normal text-stone-600">{unavailableText}</span>}
    </button>
  );
}
