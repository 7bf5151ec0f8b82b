import { Fragment, type ReactNode, useEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { menuButtonLabel, menuButtonText } from './commonTexts';
import { SecondaryButton } from './SecondaryButton';

export interface HeaderAction {
  label: string;
  onClick: () => void;
}

/**
 * An item that draws itself, such as a control that loads its own label: once in the row and again in
 * the menu, where it is handed `closeMenu` to call before it acts.
 */
export interface HeaderControl {
  key: string;
  render: (menu: { closeMenu: () => void } | null) => ReactNode;
}

export type HeaderItem = HeaderAction | HeaderControl;

const itemKey = (item: HeaderItem) => ('render' in item ? item.key : item.label);

/**
 * The top bar of the branch screens: branch name, the shift line under it, and the actions on the right.
 * With `menuOnNarrow` a phone in portrait gets a "☰" drop-down holding the same actions instead of the row.
 */
export function BranchHeader({
  title,
  statusLine,
  actions,
  menuOnNarrow = false,
}: {
  title: string;
  statusLine: string;
  actions: HeaderItem[];
  menuOnNarrow?: boolean;
}) {
  const [menuOpen, setMenuOpen] = useState(false);
  const menuRef = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!menuOpen) return;
    // A tap anywhere outside the drop-down closes it.
    const closeOutside = (event: PointerEvent) => {
      if (!menuRef.current?.contains(event.target as Node)) setMenuOpen(false);
    };
    document.addEventListener('pointerdown', closeOutside);
    return () => document.removeEventListener('pointerdown', closeOutside);
  }, [menuOpen]);

  return (
    <header className="flex items-center justify-between gap-3 border-b border-stone-200 bg-white px-4 py-3">
      <div className="min-w-0">
        <h1 className="truncate text-lg font-semibold text-stone-900">{title}</h1>
        <p className="text-sm text-stone-600">{statusLine}</p>
      </div>
      <div className={`${menuOnNarrow ? 'hidden sm:flex' : 'flex'} shrink-0 gap-2`}>
        {actions.map((action) =>
          'render' in action ? (
            <Fragment key={itemKey(action)}>{action.render(null)}</Fragment>
          ) : (
            <SecondaryButton key={itemKey(action)} onClick={action.onClick}>
              {action.label}
            </SecondaryButton>
          ),
        )}
      </div>
      {menuOnNarrow && (
        <div ref={menuRef} className="relative sm:hidden">
          <SecondaryButton
            aria-label={menuButtonLabel}
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen((open) => !open)}
          >
            {menuButtonText}
          </SecondaryButton>
          {menuOpen && (
            <div
              role="menu"
              className="absolute right-0 z-20 mt-2 flex w-48 flex-col rounded-lg bg-white py-1 shadow-lg ring-1 ring-stone-200"
            >
              {actions.map((action) =>
                'render' in action ? (
                  <Fragment key={itemKey(action)}>
                    {action.render({ closeMenu: () => flushSync(() => setMenuOpen(false)) })}
                  </Fragment>
                ) : (
                  <button
                    key={itemKey(action)}
                    type="button"
                    role="menuitem"
                    onClick={() => {
                      // Closed first, so a dialog the action opens is not covered by the drop-down.
                      flushSync(() => setMenuOpen(false));
                      action.onClick();
                    }}
                    className="min-h-11 px-4 text-left text-sm text-stone-700 hover:bg-stone-100"
                  >
                    {action.label}
                  </button>
                ),
              )}
            </div>
          )}
        </div>
      )}
    </header>
  );
}
