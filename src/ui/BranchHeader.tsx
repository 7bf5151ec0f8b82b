import { Fragment, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { menuButtonLabel, menuButtonText } from './commonTexts';
import { SecondaryButton } from './SecondaryButton';

export interface HeaderAction {
  label: string;
  onClick: () => void;
  /** A small red count after the label, as on the tabs; none when null or absent. */
  badge?: string | null;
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

function ActionText({ action }: { action: HeaderAction }) {
  return (
    <>
      {action.label}
      {action.badge && ' '}
      {action.badge && (
        <span className="ml-2 min-w-6 rounded-full bg-red-600 px-1.5 text-center text-sm leading-6 font-bold text-white">
          {action.badge}
        </span>
      )}
    </>
  );
}

/**
 * Whether the row of actions fits beside the branch name at its full width. The row is measured also
 * while it is put aside, so the answer never depends on itself. Without a layout (no ResizeObserver) the
 * row is taken to fit.
 */
function useRowFits(enabled: boolean, title: string) {
  const headerRef = useRef<HTMLElement>(null);
  const titleRef = useRef<HTMLSpanElement>(null);
  const rowRef = useRef<HTMLDivElement>(null);
  const [fits, setFits] = useState(true);

  useLayoutEffect(() => {
    const header = headerRef.current;
    const title = titleRef.current;
    const row = rowRef.current;
    if (!enabled || !header || !title || !row || typeof ResizeObserver === 'undefined') return;
    const measure = () => {
      const style = getComputedStyle(header);
      const inner = header.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
      const gap = parseFloat(style.columnGap) || 0;
      // The title's own width, not its box's: the box shrinks to what is left of the row.
      setFits(title.getBoundingClientRect().width + gap + row.scrollWidth <= inner);
    };
    measure();
    const observer = new ResizeObserver(measure);
    for (const element of [header, title, row]) observer.observe(element);
    return () => observer.disconnect();
    // The title's text is an inline box, which the observer does not follow: a new one is measured here.
  }, [enabled, title]);

  return { headerRef, titleRef, rowRef, fits: !enabled || fits };
}

/**
 * The top bar of the branch screens: branch name, the shift line under it, and the actions on the right.
 * With `menuOnNarrow` a screen too narrow for the row beside the whole branch name (a phone, a tablet in
 * portrait) gets a "☰" drop-down holding the same actions instead of the row.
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
  const { headerRef, titleRef, rowRef, fits } = useRowFits(menuOnNarrow, title);
  // Only a row that does not fit gives way to the menu.
  const showsMenu = menuOnNarrow && !fits;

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
    <header
      ref={headerRef}
      className="relative flex items-center justify-between gap-3 border-b border-stone-200 bg-white px-4 py-3"
    >
      <div className="min-w-0">
        <h1 className="truncate text-lg font-semibold text-stone-900">
          <span ref={titleRef}>{title}</span>
        </h1>
        <p className="text-sm text-stone-600">{statusLine}</p>
      </div>
      {/* Put aside rather than removed, so it can still be measured. */}
      <div
        ref={rowRef}
        className={`flex shrink-0 gap-2 ${showsMenu ? 'pointer-events-none invisible absolute top-0 right-0 w-max' : ''}`}
      >
        {actions.map((action) =>
          'render' in action ? (
            <Fragment key={itemKey(action)}>{action.render(null)}</Fragment>
          ) : (
            <SecondaryButton key={itemKey(action)} onClick={action.onClick}>
              <ActionText action={action} />
            </SecondaryButton>
          ),
        )}
      </div>
      {menuOnNarrow && (
        <div ref={menuRef} className={`relative ${showsMenu ? '' : 'hidden'}`}>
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
                    className="min-h-11 px-4 text-left text-sm text-stone-700 hover:bg-stone-100 active:bg-stone-200"
                  >
                    <ActionText action={action} />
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
