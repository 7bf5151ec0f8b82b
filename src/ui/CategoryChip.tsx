interface CategoryChipProps {
  label: string;
  active: boolean;
  onClick: () => void;
  disabled?: boolean;
}

/** A pill that toggles a filter: the active one in the brand colour, the others in grey. */
export function CategoryChip({ label, active, onClick, disabled = false }: CategoryChipProps) {
  return (
    <button
      type="button"
      aria-pressed={active}
      disabled={disabled}
      onClick={onClick}
      className={`min-h-12 shrink-0 whitespace-nowrap rounded-full px-4 text-sm font-medium transition-colors ${
        active ? 'bg-brand text-white' : 'bg-stone-200 text-stone-800 hover:bg-stone-300'
      }`}
    >
      {label}
    </button>
  );
}
