/*
 * A controlled search input with a clear button: the parent owns the text and receives each change
 * through `onChange`.
 */
import { useRef } from 'react';
import { gridTexts } from './sellingTexts';

interface MenuSearchFieldProps {
  /**
   * The raw text, blanks included; it has to follow `onChange`, or typing would have no effect.
   */
  value: string;
  onChange: (value: string) => void;
  /** Whether the text is a search (not blanks only): then the clear button shows. */
  searching: boolean;
}

export function MenuSearchField({ value, onChange, searching }: MenuSearchFieldProps) {
  // Needed only to give the input the focus back after clearing.
  const inputRef = useRef<HTMLInputElement>(null);
  return (
    <div className="relative">
      <span aria-hidden="true" className="pointer-events-none absolute top-1/2 left-3 -translate-y-1/2">
        {gridTexts.searchSign}
      </span>
      <input
        ref={inputRef}
        type="text"
        enterKeyHint="search"
        autoComplete="off"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        placeholder={gridTexts.searchPlaceholder}
        aria-label={gridTexts.searchPlaceholder}
        className="min-h-12 w-full rounded-lg border border-stone-300 bg-white pr-14 pl-10 text-base text-stone-900 placeholder:text-stone-500 focus:border-brand focus:outline-none"
      />
      {searching && (
        <button
          type="button"
          aria-label={gridTexts.clearSearchLabel}
          onClick={() => {
            // Clearing takes the same path as typing, so the parent needs no separate handler for
            // it.
            onChange('');
            // The clear button goes away once `searching` turns false, and the focus would go with
            // it; moving it to the input lets the user type on.
            inputRef.current?.focus();
          }}
          className="absolute top-1/2 right-1 h-11 w-11 -translate-y-1/2 rounded-full bg-stone-200 text-stone-700 hover:bg-stone-300"
        >
          {gridTexts.clearSearch}
        </button>
      )}
    </div>
  );
}
