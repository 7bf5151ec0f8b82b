/*
 * Lists the figures of a shift as label and value pairs, ending with the cash expected in the
 * drawer. Everything is worked out beforehand and passed in; this code only formats amounts and
 * decides which rows appear.
 */
import { useId } from 'react';
import { formatMoney } from '../core/format/format';
import type { ShiftSummary } from './shiftCloseRules';
import { closeTexts } from './shiftTexts';

interface ShiftSummaryBoxProps {
  /**
   * An amount as text, unlike the summary's figures, which are numbers in rupiah.
   */
  openingCash: string;
  summary: ShiftSummary;
  /**
   * Shown as given and not recomputed from the other two props, so the caller must keep the three
   * consistent.
   */
  expected: number;
}

/** The shift's figures as the cashier checks them before counting the drawer. */
export function ShiftSummaryBox({ openingCash, summary, expected }: ShiftSummaryBoxProps) {
  const titleId = useId();
  // Cash and QRIS rows stay even at zero, while voided orders, transfers and other payments appear
  // only above zero.
  return (
    <section aria-labelledby={titleId} className="rounded-lg bg-stone-100 px-3 py-3 text-sm text-stone-800">
      <h3 id={titleId} className="mb-2 font-semibold text-stone-900">
        {closeTexts.summaryTitle}
      </h3>
      <dl className="flex flex-col gap-1">
        <Row label={closeTexts.openingCash} value={formatMoney(openingCash)} />
        <Row label={closeTexts.completedOrders} value={String(summary.completedCount)} />
        {summary.voidedCount > 0 && (
          <Row label={closeTexts.voidedOrders} value={String(summary.voidedCount)} tone="text-red-700" />
        )}
        <Row label={closeTexts.cashPaid} value={formatMoney(summary.cash)} />
        <Row label={closeTexts.qrisPaid} value={formatMoney(summary.qris)} />
        {summary.transfer > 0 && (
          <Row label={closeTexts.transferPaid} value={formatMoney(summary.transfer)} />
        )}
        {summary.other > 0 && <Row label={closeTexts.otherPaid} value={formatMoney(summary.other)} />}
        <Row
          label={closeTexts.expectedCash}
          value={formatMoney(expected)}
          tone="mt-1 border-t border-stone-300 pt-2 text-base font-semibold"
        />
      </dl>
    </section>
  );
}

/**
 * The tone is added to the row's classes; the last row uses it for its dividing line and larger
 * type.
 */
function Row({ label, value, tone = '' }: { label: string; value: string; tone?: string }) {
  return (
    <div className={`flex justify-between gap-3 ${tone}`}>
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}
