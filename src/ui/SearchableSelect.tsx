import { useEffect, useRef, useState } from 'react';
import { fieldClass } from './fieldClass';

// The widget's own fallbacks, for a caller that gives none.
export const defaultSearchPlaceholder = 'Cari…';
export const defaultEmptyText = 'Tidak ditemukan';

export interface SelectOption {
  value: string;
  label: string;
  /** What a search looks in; the label when not given. */
  searchText?: string;
  /** Extra styling of this option in the list. */
  className?: string;
}

interface SearchableSelectProps {
  /** The chosen option's value; empty for none. */
  value: string;
  onChange: (value: string) => void;
  options: readonly SelectOption[];
  /** Shown on the button while nothing is chosen, and in the empty search field. */
  placeholder?: string;
  /** Shown in place of the list when a search finds nothing. */
  emptyText?: string;
  className?: string;
  /** The button's id, for a label outside. */
  id?: string;
}

/** The options whose search text holds the typed text, ignoring letter case; all of them for no text. */
export function matchingOptions(options: readonly SelectOption[], search: string): readonly SelectOption[] {
  const wanted = search.trim().toLowerCase();
  if (wanted === '') return options;
  return options.filter((option) => (option.searchText ?? option.label).toLowerCase().includes(wanted));
}

/** A drop-down choice with a search field over its list, for lists too long to scroll through. */
export function SearchableSelect({
  value,
  onChange,
  options,
  placeholder = defaultSearchPlaceholder,
  emptyText = defaultEmptyText,
  className = '',
  id,
}: SearchableSelectProps) {
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const rootRef = useRef<HTMLDivElement>(null);

  // Every way of closing starts the next opening with an empty search.
  const close = () => {
    setOpen(false);
    setSearch('');
  };

  useEffect(() => {
    if (!open) return;
    const closeOutside = (event: MouseEvent) => {
      if (!rootRef.current?.contains(event.target as Node)) {
        setOpen(false);
        setSearch('');
      }
    };
    document.addEventListener('mousedown', closeOutside);
    return () => document.removeEventListener('mousedown', closeOutside);
  }, [open]);

  const chosen = options.find((option) => option.value === value);
  const shown = open ? matchingOptions(options, search) : [];

  return (
    <div ref={rootRef} className={`relative ${className}`}>
      <button
        id={id}
        type="button"
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => (open ? close() : setOpen(true))}
        className={`${fieldClass} flex items-center justify-between gap-2 text-left`}
      >
        <span className={`min-w-0 truncate ${chosen ? 'text-stone-900' : 'text-stone-500'}`}>
          {chosen ? chosen.label : placeholder}
        </span>
        <span aria-hidden="true" className="shrink-0 text-xs text-stone-500">
          ▼
        </span>
      </button>
      {open && (
        <div className="absolute inset-x-0 z-30 mt-1 rounded-lg bg-white p-2 shadow-lg ring-1 ring-stone-200">
          <input
            type="search"
            autoFocus
            aria-label={placeholder}
            placeholder={placeholder}
            value={search}
            onChange={(event) => setSearch(event.target.value)}
            // Enter in the search must not submit a form around the widget.
            onKeyDown={(event) => {
              if (event.key === 'Enter') event.preventDefault();
            }}
            className={fieldClass}
          />
          {shown.length === 0 ? (
            <p className="px-3 py-3 text-sm text-stone-600">{emptyText}</p>
          ) : (
            <div role="listbox" className="mt-2 max-h-60 overflow-y-auto overscroll-contain">
              {shown.map((option) => {
                const selected = option.value === value;
                return (
                  <button
                    key={option.value}
                    type="button"
                    role="option"
                    aria-selected={selected}
                    onClick={() => {
                      onChange(option.value);
                      close();
                    }}
                    className={`flex min-h-11 w-full items-center rounded-md px-3 text-left text-sm ${
                      selected ? 'bg-orange-50 font-semibold text-brand' : 'text-stone-800 hover:bg-stone-100'
                    } ${option.className ?? ''}`}
                  >
                    {option.label}
                  </button>
                );
              })}
            </div>
          )}
        </div>
      )}
    </div>
  );
}
