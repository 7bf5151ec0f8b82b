/*
 * Shows one table as a list item with its actions, and opens the link panel or the rename form
 * beneath them. The row sends no requests itself: renaming, switching on or off and printing go to
 * the parent through callbacks, while the link panel does its own loading.
 */
import { useState } from 'react';
import type { Table } from '../../../contract/records';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { TableCodeForm } from './TableCodeForm';
import { TableLinkPanel } from './TableLinkPanel';
import { tablesTexts } from './tablesTexts';

interface TableRowProps {
  table: Table;
  /**
   * Without it the row shows the code and the inactive badge but no buttons, so neither panel can
   * be opened.
   */
  mayEdit: boolean;
  /**
   * Its rejection reaches the rename form, which shows the refusal there.
   */
  onRename: (code: string) => Promise<void>;
  /**
   * Receives the state wanted, not the current one: false for a table that is active now.
   */
  onSetActive: (isActive: boolean) => void;
  onPrint: () => void;
  onRotated: () => void;
}

/** One table: its code, whether it takes guests, its link and its card. */
export function TableRow({ table, mayEdit, onRename, onSetActive, onPrint, onRotated }: TableRowProps) {
  // One value for both panels, so they can't be open together.
  const [open, setOpen] = useState<'rename' | 'link' | null>(null);
  // With the link open, toggling rename switches straight to the form; toggling rename again gives
  // null and closes it.
  const toggle = (what: 'rename' | 'link') => setOpen(open === what ? null : what);
  return (
    <li aria-label={table.code} className="flex flex-wrap items-center gap-3 px-4 py-3">
      <div className="min-w-0 flex-1">
        <p className="font-medium text-stone-900">{table.code}</p>
        {!table.isActive && <p className="text-sm text-stone-600">{tablesTexts.inactiveBadge}</p>}
      </div>
      {mayEdit && (
        <div className="flex flex-wrap gap-2">
          <SecondaryButton aria-expanded={open === 'link'} onClick={() => toggle('link')}>
            {tablesTexts.link}
          </SecondaryButton>
          {table.isActive && <SecondaryButton onClick={onPrint}>{tablesTexts.printOne}</SecondaryButton>}
          <SecondaryButton onClick={() => toggle('rename')}>{tablesTexts.rename}</SecondaryButton>
          <SecondaryButton onClick={() => onSetActive(!table.isActive)}>
            {table.isActive ? tablesTexts.deactivate : tablesTexts.activate}
          </SecondaryButton>
        </div>
      )}
      {open === 'link' && <TableLinkPanel table={table} onRotated={onRotated} />}
      {open === 'rename' && (
        <TableCodeForm
          code={table.code}
          submitText={tablesTexts.rename}
          onSave={onRename}
          onClose={() => setOpen(null)}
        />
      )}
    </li>
  );
}
