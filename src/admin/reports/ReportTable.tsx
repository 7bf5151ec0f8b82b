/*
 * Draws one report section as a titled table with a button that downloads the same rows. Each cell
 * carries two forms of its value: the table prints `shown`, while the download takes `csv`, so
 * screen formatting does not reach the file. A table without rows gives way to a message and loses
 * its button. `CsvButton` needs just the table and the period, so it also works outside
 * `ReportTable`.
 */
import { useId } from 'react';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { csvText, downloadCsv } from '../pageKit/csv';
import type { ReportTableData } from './reportTables';
import { reportTexts as texts } from './reportsTexts';

interface ReportTableProps {
  /**
   * Column names double as React keys in the header, so they must differ within one table.
   */
  table: ReportTableData;
  /** Names the downloaded file with the period it covers. */
  period: string;
  /** Shown instead of an empty table. */
  empty?: string;
}

/** One section of the report as a table, with its CSV download. */
export function ReportTable({ table, period, empty }: ReportTableProps) {
  const titleId = useId();
  return (
    <section aria-labelledby={titleId} className="rounded-lg border border-stone-200 bg-white p-3">
      <header className="mb-2 flex flex-wrap items-center justify-between gap-2">
        <h2 id={titleId} className="text-base font-semibold text-stone-900">
          {table.title}
        </h2>
        {table.rows.length > 0 && <CsvButton table={table} period={period} />}
      </header>
      {table.rows.length === 0 ? (
        <p className="text-sm text-stone-600">{empty ?? texts.empty}</p>
      ) : (
        <div className="overflow-x-auto">
          <table className="w-full text-sm text-stone-800" aria-labelledby={titleId}>
            <thead>
              <tr className="border-b border-stone-200 text-left text-stone-600">
                {table.columns.map((column, index) => (
                  <th
                    key={column}
                    scope="col"
                    className={`px-2 py-2 font-medium ${isNumeric(table, index) ? 'text-right' : ''}`}
                  >
                    {column}
                  </th>
                ))}
              </tr>
            </thead>
            <tbody>
              {table.rows.map((row, rowIndex) => (
                <tr key={rowIndex} className="border-b border-stone-100 last:border-0">
                  {row.map((cell, index) => (
                    <td key={index} className={`px-2 py-2 ${cell.numeric ? 'text-right tabular-nums' : ''}`}>
                      {cell.shown}
                    </td>
                  ))}
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </section>
  );
}

/**
 * Aligns a header by the cell in the first row alone, while body cells each follow their own flag.
 * A column therefore has to be numeric in all its rows or in none. Without rows the lookup gives
 * undefined and the answer is false.
 */
const isNumeric = (table: ReportTableData, column: number) => table.rows[0]?.[column]?.numeric === true;

/** Downloads the table as the Indonesian spreadsheet CSV, named after the section and the period. */
export function CsvButton({ table, period }: { table: ReportTableData; period: string }) {
  // Key `void` and period `2027-01-05` give `laporan-void-2027-01-05.csv`.
  const download = () =>
    downloadCsv(
      `laporan-${table.key}-${period}.csv`,
      csvText(
        table.columns,
        table.rows.map((row) => row.map((cell) => cell.csv)),
      ),
    );
  return (
    <SecondaryButton onClick={download} aria-label={`${texts.exportCsv}: ${table.title}`}>
      {texts.exportCsv}
    </SecondaryButton>
  );
}
