/*
 * Shows one page of people together with a search form, an add form and a panel for the opened
 * person. The submitted query drives the list read, while the text being typed stays separate
 * until the search is sent. Writes made in the child forms come back through callbacks, which keep
 * the answered record and reload the list. The panel takes its person from that record or from the
 * page just read, so opening somebody needs no read of its own.
 */
import { useState } from 'react';
import type { StaffMember } from '../../../contract/admin';
import { useLoad } from '../../core/api/useLoad';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { TextField } from '../../ui/TextField';
import { fetchAdminBranches } from '../branches/branchesApi';
import { grantableLevels, type Viewer, worksTenantWide } from '../pageKit/adminRights';
import { Pager } from '../pageKit/Pager';
import { NewStaffForm } from './NewStaffForm';
import { fetchStaffPage, staffPageSize } from './staffApi';
import { StaffMemberPanel } from './StaffMemberPanel';
import { ListStatus } from '../pageKit/ListStatus';
import { staffTexts } from './staffTexts';

/** The tenant's people, paged and searched on the service. */
export function StaffPage({ viewer }: { viewer: Viewer }) {
  // The query last submitted, not the text in the field: typing changes only `typed`, so no
  // keystroke changes the list's key.
  const [query, setQuery] = useState({ offset: 0, q: '' });
  const [typed, setTyped] = useState('');
  // While this is true the add button gives way to the form. A viewer with no grantable levels
  // still gets a form, with 'member' as its one choice.
  const [adding, setAdding] = useState(false);
  // Just the id is kept; the record is looked up again on each render.
  const [openId, setOpenId] = useState<string | null>(null);
  // The person as the last write answered, until the list is read again.
  const [fresh, setFresh] = useState<StaffMember | null>(null);
  // Both query fields are part of the key, so offset 20 with "sari" reads under
  // admin-staff:20:sari, apart from the first page's admin-staff:0:sari.
  const list = useLoad(`admin-staff:${query.offset}:${query.q}`, (signal) => fetchStaffPage(query, signal));
  const branches = useLoad('admin-staff-branches', fetchAdminBranches);

  const people = list.data?.staff ?? [];
  // The last answered record is tried first, then the current page. This lets a person who was
  // just added open even when the page read does not contain them. With no id open, neither lookup
  // matches and the panel is not rendered.
  const opened =
    (fresh?.userId === openId ? fresh : null) ?? people.find((member) => member.userId === openId) ?? null;
  // With total 45 and 20 people at offset 20, 40 is below 45 and the pager has more; at offset 40
  // with 5 people, 45 is not below 45 and it stops.
  const total = list.data?.total ?? 0;

  // Storing the answer before reloading lets the open panel show the written state without waiting
  // for the list.
  function changed(member: StaffMember) {
    setFresh(member);
    list.reload();
  }

  return (
    <section className="space-y-4">
      <header className="flex flex-wrap items-center justify-between gap-3">
        <h1 className="text-xl font-semibold text-stone-900">{staffTexts.title}</h1>
        {worksTenantWide(viewer) && !adding && (
          <PrimaryButton wide={false} onClick={() => setAdding(true)}>
            {staffTexts.add}
          </PrimaryButton>
        )}
      </header>
      {adding && (
        <NewStaffForm
          levels={grantableLevels(viewer).length > 0 ? grantableLevels(viewer) : ['member']}
          onClose={() => setAdding(false)}
          onAdded={(answer) => {
            // The new person must be stored as well as opened, since the id alone finds nobody who
            // is off the current page.
            changed(answer.member);
            setOpenId(answer.member.userId);
          }}
        />
      )}
      {opened && (
        <StaffMemberPanel
          key={opened.userId}
          viewer={viewer}
          member={opened}
          branches={branches.data ?? []}
          onChanged={changed}
          onClose={() => setOpenId(null)}
          onRemoved={() => {
            setOpenId(null);
            list.reload();
          }}
        />
      )}
      <form
        role="search"
        className="flex items-end gap-3"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // A new search starts at offset 0, because an offset from the old results may lie past
          // the end of the new ones.
          setQuery({ offset: 0, q: typed.trim() });
        }}
      >
        <div className="flex-1">
          <TextField
            label={staffTexts.search}
            type="search"
            value={typed}
            onChange={(e) => setTyped(e.target.value)}
          />
        </div>
        <SecondaryButton onClick={() => setQuery({ offset: 0, q: typed.trim() })}>
          {staffTexts.searchButton}
        </SecondaryButton>
      </form>
      <ListStatus
        read={list}
        empty={people.length === 0 ? (query.q ? staffTexts.noMatch : staffTexts.empty) : null}
      />
      {people.length > 0 && (
        <>
          <ul className="divide-y divide-stone-200 rounded-lg border border-stone-200 bg-white">
            {people.map((member) => (
              <li key={member.userId} className="flex flex-wrap items-center gap-3 px-4 py-3">
                <div className="min-w-0 flex-1">
                  <p className="font-medium text-stone-900">{member.name}</p>
                  <p className="truncate text-sm text-stone-600">
                    {member.email} · {staffTexts.levelNames[member.level]}
                  </p>
                </div>
                <SecondaryButton
                  aria-label={`${staffTexts.open} ${member.name}`}
                  onClick={() => setOpenId(member.userId)}
                >
                  {staffTexts.open}
                </SecondaryButton>
              </li>
            ))}
          </ul>
          <p className="text-sm text-stone-600">
            {staffTexts.summary(query.offset + 1, query.offset + people.length, total)}
          </p>
        </>
      )}
      <Pager
        offset={query.offset}
        limit={staffPageSize}
        hasMore={query.offset + people.length < total}
        onOffset={(offset) => setQuery({ ...query, offset })}
      />
    </section>
  );
}
