/*
 * Renders one audit entry as a list item with a summary that is always visible and a panel that a
 * button opens and closes. The recorded values go through `auditDiff`, once for before against
 * after and once for the extra details, and the resulting rows fill a table and a list. Missing
 * parts are left out: no approver and no reason give no text, while an entry without a branch name
 * is shown as tenant-wide. If both row lists are empty, the open panel says that nothing was
 * recorded.
 */
import { useId, useState } from 'react';
import type { AuditEntry } from '../../../contract/adminAudit';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { jakartaDateTime } from '../shifts/jakartaDay';
import { auditDiff } from './auditDiff';
import { auditKindLabel, auditTexts } from './auditTexts';

/** One entry: when, who, what and where; opened, its before and after field by field. */
export function AuditEntryRow({ entry }: { entry: AuditEntry }) {
  // Each row keeps its own state, so several entries can be open at once. It starts closed, and
  // the panel is not in the DOM until it is opened.
  const [open, setOpen] = useState(false);
  // Names the list item after its kind label through `aria-labelledby`, which is how the page's
  // tests find an entry by role and name. `useId` keeps the ids distinct between the many rows on
  // a page.
  const titleId = useId();
  const panelId = useId();
  // Runs on every render, also while closed. For example, `{status: 'completed'}` against
  // `{status: 'voided'}` gives one row marked as changed, which the table tints and strikes
  // through on the old side.
  const rows = auditDiff(entry.before, entry.after);
  // Diffing against null puts every recorded value in the row's `after`, the one side the details
  // list prints; `before` is just the dash there. `{table: 'A1'}` would show as "table: A1". Null
  // or undefined details give no rows, so the list is not rendered.
  const details = entry.details !== null && entry.details !== undefined ? auditDiff(null, entry.details) : [];

  return (
    <li aria-labelledby={titleId} className="flex flex-col gap-2 px-4 py-3">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0">
          <p id={titleId} className="font-medium text-stone-900">
            {auditKindLabel(entry.kind)}
          </p>
          <p className="text-sm text-stone-700">
            {jakartaDateTime(entry.at)} · {entry.actor.name}
            {entry.approvedBy && ` · ${auditTexts.approvedBy} ${entry.approvedBy.name}`} ·{' '}
            {entry.branchName ?? auditTexts.tenantWide}
          </p>
          {entry.reason && (
            <p className="text-sm text-stone-700">
              {auditTexts.reason}: {entry.reason}
            </p>
          )}
        </div>
        <SecondaryButton aria-expanded={open} aria-controls={panelId} onClick={() => setOpen(!open)}>
          {open ? auditTexts.hide : auditTexts.show}
        </SecondaryButton>
      </div>
      {open && (
        <div id={panelId} className="space-y-2">
          <p className="text-sm break-all text-stone-600">
            {auditTexts.subject}: {entry.subjectId}
          </p>
          {rows.length === 0 && details.length === 0 && (
            <p className="text-sm text-stone-600">{auditTexts.nothingRecorded}</p>
          )}
          {rows.length > 0 && (
            <div className="overflow-x-auto">
              <table className="w-full text-left text-sm">
                <thead className="text-stone-600">
                  <tr>
                    <th className="py-1 pr-3 font-medium">{auditTexts.field}</th>
                    <th className="py-1 pr-3 font-medium">{auditTexts.before}</th>
                    <th className="py-1 font-medium">{auditTexts.after}</th>
                  </tr>
                </thead>
                <tbody className="divide-y divide-stone-100">
                  {rows.map((row) => (
                    <tr key={row.field} className={row.changed ? 'bg-amber-50' : undefined}>
                      <th scope="row" className="py-1 pr-3 font-medium text-stone-800">
                        {row.field}
                      </th>
                      <td className={`py-1 pr-3 break-all ${row.changed ? 'text-red-800 line-through' : ''}`}>
                        {row.before}
                      </td>
                      <td className={`py-1 break-all ${row.changed ? 'font-medium text-green-800' : ''}`}>
                        {row.after}
                      </td>
                    </tr>
                  ))}
                </tbody>
              </table>
            </div>
          )}
          {details.length > 0 && (
            <dl className="text-sm">
              <dt className="font-medium text-stone-800">{auditTexts.details}</dt>
              {details.map((row) => (
                <dd key={row.field} className="break-all text-stone-700">
                  {row.field}: {row.after}
                </dd>
              ))}
            </dl>
          )}
        </div>
      )}
    </li>
  );
}
