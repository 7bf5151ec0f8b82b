import type { ReactNode } from 'react';
import { optionsTexts } from './sellingTexts';

interface OptionSectionProps {
  title: string;
  /** The current choice, on the right of the header. */
  summary: string;
  open: boolean;
  onToggle: () => void;
  children: ReactNode;
}

/** A folding group of choices: its header shows what is chosen and folds the list in and out. */
export function OptionSection({ title, summary, open, onToggle, children }: OptionSectionProps) {
  return (
    <section className="rounded-lg ring-1 ring-stone-200">
      <button
        type="button"
        aria-expanded={open}
        onClick={onToggle}
        className="flex min-h-12 w-full items-center justify-between gap-3 rounded-lg bg-stone-100 px-3 text-left hover:bg-stone-200"
      >
        <span className="font-semibold text-stone-900">{title}</span>{' '}
        <span className="flex items-center gap-2 text-sm text-stone-700">
          {summary}
          <span aria-hidden="true" className={`transition-transform ${open ? 'rotate-180' : ''}`}>
            {optionsTexts.chevron}
          </span>
        </span>
      </button>
      {open && <div className="border-t border-stone-200 px-1 py-1">{children}</div>}
    </section>
  );
}
