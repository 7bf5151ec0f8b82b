export interface HeaderAction {
  label: string;
  onClick: () => void;
}

/** The top bar of the branch screens: branch name, the shift line under it, and the actions on the right. */
export function BranchHeader({
  title,
  statusLine,
  actions,
}: {
  title: string;
  statusLine: string;
  actions: HeaderAction[];
}) {
  return (
    <header className="flex items-center justify-between gap-3 border-b border-stone-200 bg-white px-4 py-3">
      <div className="min-w-0">
        <h1 className="truncate text-lg font-semibold text-stone-900">{title}</h1>
        <p className="text-xs text-stone-500">{statusLine}</p>
      </div>
      <div className="flex shrink-0 gap-2">
        {actions.map((action) => (
          <button
            key={action.label}
            type="button"
            onClick={action.onClick}
            className="rounded-lg px-3 py-1.5 text-sm text-stone-600 ring-1 ring-stone-300 hover:bg-stone-100"
          >
            {action.label}
          </button>
        ))}
      </div>
    </header>
  );
}
