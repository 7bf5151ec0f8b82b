/*
 * Reads a table's guest link and lets the user copy it or have it replaced. A local counter is
 * part of the load key, so raising it after a replacement fetches the new link. The parent is told
 * as well, since it holds the separate counter behind the QR images.
 */
import { useState } from 'react';
import type { Table } from '../../../contract/records';
import { useLoad } from '../../core/api/useLoad';
import { confirmDialog } from '../../core/platform/dialogs';
import { ErrorBox } from '../../ui/ErrorBox';
import { failureMessage } from '../../ui/failureMessage';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { fieldClass } from '../../ui/fieldClass';
import { pageKitTexts } from '../pageKit/pageKitTexts';
import { refusalText } from '../pageKit/serviceRefusal';
import { fetchTableLink, rotateTableLink } from './tablesApi';
import { tablesTexts } from './tablesTexts';

interface TableLinkPanelProps {
  table: Table;
  /** After a new link: its QR code is a new one too. */
  onRotated: () => void;
}

/** The table's guest link: shown, copied, or replaced so the old QR cards stop working. */
export function TableLinkPanel({ table, onRotated }: TableLinkPanelProps) {
  const [round, setRound] = useState(0);
  const link = useLoad(`table-link:${table.id}:${round}`, (signal) => fetchTableLink(table.id, signal));
  // A single note at a time: a copy confirmation, a rotation confirmation or a refusal, each
  // replacing the one before.
  const [note, setNote] = useState<
    { kind: 'copied' | 'rotated' } | { kind: 'refused'; message: string } | null
  >(null);

  async function rotate() {
    // Declining leaves the link and any earlier note as they were.
    if (!confirmDialog(tablesTexts.confirmRotate(table.code))) return;
    setNote(null);
    try {
      // The steps below run only once the service has replaced the link. Raising the counter
      // earlier could fetch the old link again and show it as the new one.
      await rotateTableLink(table.id);
      setRound((n) => n + 1);
      setNote({ kind: 'rotated' });
      onRotated();
    } catch (error) {
      // The counter hasn't moved, so the field keeps the link it had.
      setNote({ kind: 'refused', message: refusalText(error) });
    }
  }

  // Undefined until the link has loaded; the field is then empty and copying is disabled. The
  // copied note waits for the clipboard write to succeed, and focusing the field selects the whole
  // link for copying by hand.
  const url = link.data;
  return (
    <div className="w-full space-y-2 rounded-lg bg-stone-50 p-3">
      {link.error !== undefined && <ErrorBox>{failureMessage(link.error, pageKitTexts.loadFailed)}</ErrorBox>}
      <input
        readOnly
        aria-label={tablesTexts.linkLabel(table.code)}
        value={url ?? ''}
        className={`${fieldClass} font-mono text-sm`}
        onFocus={(event) => event.target.select()}
      />
      <div className="flex flex-wrap gap-2">
        <SecondaryButton
          disabled={!url}
          onClick={() =>
            url &&
            void navigator.clipboard?.writeText(url).then(
              () => setNote({ kind: 'copied' }),
              () => {},
            )
          }
        >
          {note?.kind === 'copied' ? tablesTexts.copied : tablesTexts.copy}
        </SecondaryButton>
        <SecondaryButton onClick={() => void rotate()}>{tablesTexts.rotate}</SecondaryButton>
      </div>
      {note?.kind === 'rotated' && (
        <p role="status" className="text-sm font-medium text-green-700">
          {tablesTexts.rotated}
        </p>
      )}
      {note?.kind === 'refused' && <ErrorBox>{note.message}</ErrorBox>}
    </div>
  );
}
