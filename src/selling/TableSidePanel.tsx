import { type ReactNode, useEffect, useId, useRef } from 'react';
import type { Table } from '../../contract/records';
import { tablePanelTitle } from './sellingTexts';
import { CloseButton } from '../ui/CloseButton';
import { useEscapeKey } from '../ui/useEscapeKey';

interface TableSidePanelProps {
  table: Table;
  onClose: () => void;
  children: ReactNode;
}

/** A table's orders, in a panel on the right over the dimmed board; a tap beside it or Escape closes it. */
export function TableSidePanel({ table, onClose, children }: TableSidePanelProps) {
  const titleId = useId();
  const panelRef = useRef<HTMLDivElement>(null);
  useEscapeKey(onClose);
  useEffect(() => panelRef.current?.focus(), []);

  return (
    <div className="fixed inset-0 z-40">
      {/* A sibling of the panel rather than its parent, so taps inside the panel never reach it. */}
      <div className="absolute inset-0 bg-black/40" onClick={onClose} />
      <div
        ref={panelRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
        className="absolute inset-y-0 right-0 flex w-full max-w-md flex-col bg-white shadow-xl outline-none"
      >
        <div className="flex shrink-0 items-center justify-between gap-3 border-b border-stone-200 px-4 py-3">
          <h3 id={titleId} className="text-lg font-semibold text-stone-900">
            {tablePanelTitle(table.code)}
          </h3>
          <CloseButton onClick={onClose} />
        </div>
        <div className="min-h-0 flex-1 overflow-y-auto p-4">{children}</div>
      </div>
    </div>
  );
}
