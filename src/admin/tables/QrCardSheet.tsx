/*
 * Draws a sheet of QR cards as a dialog over the page and prints it through the browser. Each
 * card's image reports back when it finishes, and the print button stays busy until the ids of all
 * the given tables are noted.
 */
import { useState } from 'react';
import { createPortal } from 'react-dom';
import type { Table } from '../../../contract/records';
import { loadingText } from '../../ui/commonTexts';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { useEscapeKey } from '../../ui/useEscapeKey';
import { tableQrUrl } from './tablesApi';
import { tablesTexts } from './tablesTexts';

// On paper only the sheet is left: the console around it, and the sheet's own buttons, are not printed.
const printRules = `
@media print {
  @page { size: A4; margin: 10mm; }
  body > :not(.qr-print-sheet) { display: none !important; }
  .qr-print-sheet { position: static !important; overflow: visible !important; padding: 0 !important; }
}`;

interface QrCardSheetProps {
  branchName: string;
  tables: Table[];
  /** Changes after a table got a new link, so no stale QR image is shown. */
  round: number;
  onClose: () => void;
}

/** An A4 sheet of table cards (QR code, table code, branch, "Pindai untuk pesan"), printed by the browser. */
export function QrCardSheet({ branchName, tables, round, onClose }: QrCardSheetProps) {
  // Ids of the tables whose QR image has finished, by loading or by failing.
  const [drawn, setDrawn] = useState(() => new Set<string>());
  useEscapeKey(onClose);
  // With two tables, one finished image leaves this false and the second makes it true. An empty
  // list would count as ready at once.
  const ready = tables.every((table) => drawn.has(table.id));
  // Copies the set because React skips the render when it gets the same object back, and starts
  // from the latest state so images finishing together keep each other's ids. Failed images are
  // noted too, so one broken card can't block printing.
  const noteDrawn = (id: string) => setDrawn((before) => new Set(before).add(id));

  // The print rules hide the body's other direct children, so the sheet has to be one itself;
  // nested in the console it would vanish with it. A4 less two 10 mm margins leaves 277 mm, and
  // three 88 mm rows with two 5 mm gaps take 274 mm, so a page holds six cards.
  return createPortal(
    <div
      role="dialog"
      aria-modal="true"
      aria-label={tablesTexts.sheetTitle(tables.length)}
      className="qr-print-sheet fixed inset-0 z-50 overflow-auto bg-stone-100 p-4 print:bg-white"
    >
      <style>{printRules}</style>
      <div className="mx-auto mb-4 flex max-w-[210mm] flex-wrap items-center justify-between gap-3 print:hidden">
        <div>
          <h2 className="text-lg font-semibold text-stone-900">{tablesTexts.sheetTitle(tables.length)}</h2>
          <p className="text-sm text-stone-600">{tablesTexts.sheetHelp}</p>
        </div>
        <div className="flex gap-2">
          <SecondaryButton onClick={onClose}>{tablesTexts.close}</SecondaryButton>
          <PrimaryButton wide={false} busy={!ready} busyText={loadingText} onClick={() => window.print()}>
            {tablesTexts.print}
          </PrimaryButton>
        </div>
      </div>
      <ul
        className="mx-auto grid justify-center gap-[5mm] bg-white p-[5mm] print:p-0"
        style={{ gridTemplateColumns: 'repeat(2, 90mm)', width: '200mm' }}
      >
        {tables.map((table) => (
          <li
            key={table.id}
            className="flex flex-col items-center justify-center rounded-[3mm] border border-stone-400 text-center text-black"
            style={{ height: '88mm', breakInside: 'avoid' }}
          >
            <p className="text-sm font-medium">{branchName}</p>
            <img
              src={tableQrUrl(table.id, round)}
              alt={tablesTexts.qrAlt(table.code)}
              style={{ width: '55mm', height: '55mm' }}
              onLoad={() => noteDrawn(table.id)}
              onError={() => noteDrawn(table.id)}
            />
            <p className="text-3xl font-bold">{table.code}</p>
            <p className="text-base">{tablesTexts.scanToOrder}</p>
          </li>
        ))}
      </ul>
    </div>,
    document.body,
  );
}
