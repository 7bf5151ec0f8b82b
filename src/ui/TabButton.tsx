interface TabButtonProps {
  id?: string;
  label: string;
  active: boolean;
  /** The small red count after the label; none when not given. */
  badge?: string | null;
  /** The id of the panel the tab shows. */
  controls?: string;
  onClick: () => void;
}

/**
 * One tab of a tab bar (on a light grey bar): the active one raised on white, the others in grey text on a
 * slightly darker fill, so that each still reads as something to tap.
 */
export function TabButton({ id, label, active, badge, controls, onClick }: TabButtonProps) {
  return (
    <button
      id={id}
      type="button"
      role="tab"
      aria-selected={active}
      aria-controls={controls}
      onClick={onClick}
      className={`inline-flex min-h-11 min-w-11 shrink-0 items-center gap-2 whitespace-nowrap rounded-lg px-4 text-sm font-semibold transition-colors ${
        active ? 'bg-white text-stone-900 shadow' : 'bg-stone-200 text-stone-600 hover:text-stone-900'
      }`}
    >
      <span>{label}</span>
      {badge && ' '}
      {badge && (
        <span className="min-w-6 rounded-full bg-red-600 px-1.5 text-center text-sm leading-6 font-bold text-white">
          {badge}
        </span>
      )}
    </button>
  );
}
