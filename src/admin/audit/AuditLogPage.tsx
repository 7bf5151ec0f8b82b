/*
 * Shows the audit log one page at a time, with filters for branch, person, kind and date range. A
 * single `query` state holds the filters and the offset together, and it is both the key and the
 * input of the log request, so any change to it leads to a new read. Filter changes go through
 * `filter`, which returns to offset 0, whereas the pager changes the offset and keeps the filters.
 * The two date fields limit each other, so that the start cannot be picked after the end.
 */
import { useState } from 'react';
import { useLoad } from '../../core/api/useLoad';
import { SelectField } from '../../ui/SelectField';
import { TextField } from '../../ui/TextField';
import { fetchAdminBranches } from '../branches/branchesApi';
import { ListStatus } from '../pageKit/ListStatus';
import { managesBranch, type Viewer } from '../pageKit/adminRights';
import { Pager } from '../pageKit/Pager';
import { auditPageSize, fetchAuditPage, fetchAuditPeople, type AuditQuery } from './auditApi';
import { AuditEntryRow } from './AuditEntryRow';
import { auditKindLabels, auditTexts } from './auditTexts';

/**
 * An empty string means "no filter": `fetchAuditPage` leaves such a key out of the request. It is
 * also the value of the "all" option in each select, so choosing that option clears the filter.
 */
const noFilter: AuditQuery = { branchId: '', userId: '', kind: '', from: '', to: '', offset: 0 };

/**
 * Built once when the module loads and sorted by the visible label in Indonesian order, not by the
 * stored kind. Kinds without a label can still appear in the log but are not offered here.
 */
const kindChoices = Object.entries(auditKindLabels).sort(([, a], [, b]) => a.localeCompare(b, 'id'));

/** The tenant's audit log, read only: filtered and paged on the service, each entry opened to its change. */
export function AuditLogPage({ viewer }: { viewer: Viewer }) {
  // Branches and people are loaded apart from the log, under keys of their own. Until they arrive,
  // their selects offer just the "all" option.
  const branches = useLoad('admin-audit-branches', fetchAdminBranches);
  const people = useLoad('admin-audit-people', fetchAuditPeople);
  const [query, setQuery] = useState<AuditQuery>(noFilter);
  // The whole query is part of the key, so a new filter or offset makes a new key and a new
  // request. A field added to `AuditQuery` is covered by the key automatically, but
  // `fetchAuditPage` must also be told to send it.
  const log = useLoad(`admin-audit:${JSON.stringify(query)}`, (signal) => fetchAuditPage(query, signal));
  // Narrows the options to branches this viewer manages. It affects the select alone: with "all
  // branches" chosen, the request carries no `branchId`.
  const visible = (branches.data ?? []).filter((branch) => managesBranch(viewer, branch.id));
  // This is also empty while nothing has loaded yet, so `ListStatus` receives the read itself
  // along with the empty text.
  const entries = log.data?.entries ?? [];
  // A filter change starts again at the newest entries.
  const filter = (change: Partial<AuditQuery>) => setQuery({ ...query, ...change, offset: 0 });

  return (
    <section className="space-y-4">
      <header>
        <h1 className="text-xl font-semibold text-stone-900">{auditTexts.title}</h1>
        <p className="text-sm text-stone-600">{auditTexts.intro}</p>
      </header>
      <div className="grid gap-3 sm:grid-cols-2 lg:grid-cols-5">
        <SelectField
          label={auditTexts.branch}
          value={query.branchId}
          onChange={(event) => filter({ branchId: event.target.value })}
        >
          <option value="">{auditTexts.allBranches}</option>
          {visible.map((branch) => (
            <option key={branch.id} value={branch.id}>
              {branch.name}
            </option>
          ))}
        </SelectField>
        <SelectField
          label={auditTexts.person}
          value={query.userId}
          onChange={(event) => filter({ userId: event.target.value })}
        >
          <option value="">{auditTexts.everyone}</option>
          {(people.data ?? []).map((person) => (
            <option key={person.userId} value={person.userId}>
              {person.name}
            </option>
          ))}
        </SelectField>
        <SelectField
          label={auditTexts.kind}
          value={query.kind}
          onChange={(event) => filter({ kind: event.target.value })}
        >
          <option value="">{auditTexts.allKinds}</option>
          {kindChoices.map(([kind, label]) => (
            <option key={kind} value={kind}>
              {label}
            </option>
          ))}
        </SelectField>
        <TextField
          label={auditTexts.from}
          type="date"
          value={query.from}
          max={query.to || undefined}
          onChange={(event) => filter({ from: event.target.value })}
        />
        <TextField
          label={auditTexts.to}
          type="date"
          value={query.to}
          min={query.from || undefined}
          onChange={(event) => filter({ to: event.target.value })}
        />
      </div>
      <ListStatus read={log} empty={entries.length === 0 ? auditTexts.empty : null} />
      {entries.length > 0 && (
        <ul
          aria-label={auditTexts.entries}
          className="divide-y divide-stone-200 rounded-lg border border-stone-200 bg-white"
        >
          {entries.map((entry) => (
            <AuditEntryRow key={entry.id} entry={entry} />
          ))}
        </ul>
      )}
      <Pager
        offset={query.offset}
        limit={auditPageSize}
        hasMore={log.data?.hasMore ?? false}
        onOffset={(offset) => setQuery({ ...query, offset })}
      />
    </section>
  );
}
