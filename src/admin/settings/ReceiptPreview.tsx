import { useMemo, useState } from 'react';
import type { TaxMode } from '../../../contract/records';
import { useLoad } from '../../core/api/useLoad';
import type { ReceiptSettings } from '../../core/identity/tenantSettings';
import { prepareLogo } from '../../printing/prepareLogo';
import { paperRows } from './paperRows';
import { PaperView } from './PaperView';
import { sampleReceiptBytes } from './sampleReceipt';
import { settingsTexts } from './settingsTexts';

interface ReceiptPreviewProps {
  settings: ReceiptSettings;
  tax: { taxMode: TaxMode; taxRate: number };
  /** A new round reads the logo again, for a logo replaced under the same address. */
  logoRound: number;
}

/**
 * The sample order as a till prints it: the tills' own receipt layout and logo preparation make the
 * bytes, and the paper is drawn from those bytes.
 */
export function ReceiptPreview({ settings, tax, logoRound }: ReceiptPreviewProps) {
  const [printedAt] = useState(() => new Date());
  const logoUrl = settings.logoUrl ?? null;
  const logo = useLoad(logoUrl ? `logo:${logoUrl}:${logoRound}` : null, () => prepareLogo(logoUrl as string));
  const raster = logoUrl ? (logo.data ?? null) : null;
  const { receiptHeaderExtra, receiptFooter, receiptShowCustomer } = settings;
  const { taxMode, taxRate } = tax;
  const rows = useMemo(
    () =>
      paperRows(
        sampleReceiptBytes(
          { receiptHeaderExtra, receiptFooter, receiptShowCustomer },
          { taxMode, taxRate },
          raster,
          printedAt,
        ),
      ),
    [receiptHeaderExtra, receiptFooter, receiptShowCustomer, taxMode, taxRate, raster, printedAt],
  );
  return (
    <aside className="min-w-0 space-y-2">
      <h3 className="text-lg font-semibold">{settingsTexts.preview}</h3>
      <p className="text-sm text-stone-600">{settingsTexts.previewNote}</p>
      {logoUrl && logo.error !== undefined && (
        <p className="text-sm text-red-700">{settingsTexts.logoUnreadable}</p>
      )}
      <PaperView rows={rows} label={settingsTexts.preview} />
    </aside>
  );
}
