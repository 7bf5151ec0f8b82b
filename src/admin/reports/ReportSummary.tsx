/*
 * Shows a report table as cards, one per row, with a button for its CSV in the header. A row's
 * first cell is the card's name and its second the value, so every row needs both, and the names
 * must differ because they serve as React keys.
 */
import { useId } from 'react';
import { CsvButton } from './ReportTable';
import type { ReportTableData } from './reportTables';

/** The period's figures at a glance, one card each, with their CSV download. */
export function ReportSummary({ table, period }: { table: ReportTableData; period: string }) {
  // Unique per instance, so several summaries on one page each point to their own heading.
  const titleId = useId();
  return (
    <section aria-labelledby={titleId} className="space-y-2">
      <header className="flex flex-wrap items-center justify-between gap-2">
        <h2 id={titleId} className="text-base font-semibold text-stone-900">
          {table.title}
        </h2>
        <CsvButton table={table} period={period} />
      </header>
      <dl className="grid grid-cols-2 gap-2 md:grid-cols-4">
        {table.rows.map(([name, value]) => (
          <div key={name!.shown} className="rounded-lg border border-stone-200 bg-white px-3 py-2">
            <dt className="text-sm text-stone-600">{name!.shown}</dt>
            <dd className="text-lg font-semibold text-stone-900 tabular-nums">{value!.shown}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
