/*
 * Lets the viewer choose a branch and a period, then loads and shows the sales report for them.
 * Each render builds one request from the filter state and checks it with the shared rule; a
 * request that passes becomes the load key, and one that fails becomes an error message.
 * `ReportBody` draws from the answer alone and never sees the filters, so its titles, charts and
 * file names follow the period the service reported.
 */
import { useMemo, useState } from 'react';
import { businessDayOf } from '../../../contract/businessDay';
import type { SalesReport } from '../../../contract/adminReports';
import { salesReportRule } from '../../../contract/adminRulesReports';
import { useLoad } from '../../core/api/useLoad';
import { formatMoney } from '../../core/format/format';
import { ErrorBox } from '../../ui/ErrorBox';
import { failureMessage } from '../../ui/failureMessage';
import { LoadingText } from '../../ui/LoadingText';
import { SelectField } from '../../ui/SelectField';
import { TextField } from '../../ui/TextField';
import { fetchAdminBranches } from '../branches/branchesApi';
import { ReportChart } from './ReportChart';
import { ReportSummary } from './ReportSummary';
import { ReportTable } from './ReportTable';
import { daySeries, dayLabel, hourSeries } from './reportSeries';
import { reportTables, summaryTable } from './reportTables';
import { fetchSalesReport, type ReportAsk } from './reportsApi';
import { reportTexts as texts } from './reportsTexts';

type PeriodKind = 'day' | 'range';

/**
 * "00" to "23", one label for each value of `hourSeries`. Built once outside the components, so
 * the chart gets the same array at every render.
 */
const hourLabels = Array.from({ length: 24 }, (_, hour) => String(hour).padStart(2, '0'));

/** The sales of a branch or every branch the viewer reaches, for a day or a range of days. */
export function ReportsPage() {
  const branches = useLoad('admin-report-branches', fetchAdminBranches);
  // The states below take this as their initial value, so what later renders compute here does not
  // move the chosen days.
  const today = businessDayOf(new Date());
  const [branchId, setBranchId] = useState('');
  const [kind, setKind] = useState<PeriodKind>('day');
  // The single day and the two ends of the range are kept apart, so switching the period kind back
  // and forth loses neither choice.
  const [day, setDay] = useState(today);
  const [from, setFrom] = useState(today);
  const [to, setTo] = useState(today);

  // The empty option value stands for every branch and becomes null. A single day is sent as a
  // range whose two ends are equal, so the rest of the page knows one shape.
  const ask: ReportAsk = {
    branchId: branchId || null,
    ...(kind === 'day' ? { from: day, to: day } : { from, to }),
  };
  // The service's own rule, so a wrong range is told before anything is asked.
  const checked = salesReportRule.safeParse({ ...ask, branchId: ask.branchId ?? undefined });
  // Just the first issue is told, with the general load failure text when the rule gives none.
  const problem = checked.success ? null : (checked.error.issues[0]?.message ?? texts.loadFailed);
  // The key names every input of the request, so changing any of them loads anew. It is null while
  // the rule refuses the range, and then no request goes out. The markup tests `problem` as well,
  // so a report is not shown beside a range error.
  const report = useLoad(
    checked.success ? `admin-report:${ask.branchId}:${ask.from}:${ask.to}` : null,
    (signal) => fetchSalesReport(ask, signal),
  );

  return (
    <section className="space-y-4">
      <h1 className="text-xl font-semibold text-stone-900">{texts.title}</h1>
      <div className="grid gap-3 rounded-lg border border-stone-200 bg-white p-3 md:grid-cols-4">
        <SelectField
          label={texts.branch}
          value={branchId}
          onChange={(event) => setBranchId(event.target.value)}
        >
          <option value="">{texts.allBranches}</option>
          {(branches.data ?? []).map((branch) => (
            <option key={branch.id} value={branch.id}>
              {branch.name}
            </option>
          ))}
        </SelectField>
        <SelectField
          label={texts.period}
          value={kind}
          onChange={(event) => setKind(event.target.value as PeriodKind)}
        >
          <option value="day">{texts.oneDay}</option>
          <option value="range">{texts.range}</option>
        </SelectField>
        {kind === 'day' ? (
          <TextField
            label={texts.day}
            type="date"
            value={day}
            onChange={(event) => setDay(event.target.value)}
          />
        ) : (
          <>
            <TextField
              label={texts.from}
              type="date"
              value={from}
              onChange={(event) => setFrom(event.target.value)}
            />
            <TextField
              label={texts.to}
              type="date"
              value={to}
              onChange={(event) => setTo(event.target.value)}
            />
          </>
        )}
      </div>
      {problem && <ErrorBox>{problem}</ErrorBox>}
      {report.error !== undefined && <ErrorBox>{failureMessage(report.error, texts.loadFailed)}</ErrorBox>}
      {report.loading && !report.data && !problem && <LoadingText />}
      {report.data && !problem && <ReportBody report={report.data} />}
    </section>
  );
}

function ReportBody({ report }: { report: SalesReport }) {
  // Goes into the file names: `2027-01-05` for one day, `2026-12-07_2027-01-06` for a range.
  const period = report.from === report.to ? report.from : `${report.from}_${report.to}`;
  // The series functions build new arrays at each call. Memoizing them keeps the same arrays for
  // the charts until another report arrives.
  const hours = useMemo(() => hourSeries(report.byHour), [report.byHour]);
  const days = useMemo(() => daySeries(report.from, report.to, report.byDay), [report]);
  // Labels leave out the year and stay in step with `days.values`, one for each day, including
  // days without sales.
  const dayLabels = useMemo(() => days.days.map((day) => dayLabel(day, false)), [days]);
  const tables = reportTables(report);
  // Takes the last table out of `tables` in place, to be drawn below with the void and cancel
  // sentences and its own empty text. This needs the void table to stay last in `reportTables`,
  // and a fresh array at each render: splicing a kept array a second time would remove another
  // table.
  const [voidTable] = tables.splice(-1, 1);
  return (
    <div className="space-y-4">
      <ReportSummary table={summaryTable(report)} period={period} />
      {report.totals.orders === 0 && <p className="text-sm text-stone-600">{texts.empty}</p>}
      <div className="grid gap-4 lg:grid-cols-2">
        <ReportChart kind="bars" title={texts.hourChart} labels={hourLabels} values={hours} />
        <ReportChart kind="line" title={texts.dayChart} labels={dayLabels} values={days.values} />
      </div>
      <div className="grid gap-4 lg:grid-cols-2">
        {tables.map((table) => (
          <ReportTable key={table.key} table={table} period={period} />
        ))}
      </div>
      <section className="space-y-2">
        <p className="text-sm text-stone-800">
          {texts.voidSummary(report.voids.count, formatMoney(report.voids.amount))}
        </p>
        <p className="text-sm text-stone-800">
          {texts.cancels}: {texts.cancelSummary(report.cancels.count, formatMoney(report.cancels.amount))}
        </p>
        {voidTable && <ReportTable table={voidTable} period={period} empty={texts.noVoids} />}
      </section>
    </div>
  );
}
