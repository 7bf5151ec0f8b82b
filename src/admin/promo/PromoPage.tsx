/*
 * Shows the tenant's promo codes a page at a time and lets a viewer with edit rights add, change,
 * switch and remove them. The search text and the offset together form the load key, so changing
 * either one asks for a different slice of the list. Adding and editing go through PromoForm,
 * while switching and removing from a row go through change, which reports a failure above the
 * list. After a successful write the list is reloaded, so the rows show what the service holds and
 * not a local guess.
 */
import { useState } from 'react';
import { useLoad } from '../../core/api/useLoad';
import { alertDialog, confirmDialog } from '../../core/platform/dialogs';
import { ErrorBox } from '../../ui/ErrorBox';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { TextField } from '../../ui/TextField';
import { fetchAdminBranches } from '../branches/branchesApi';
import { editsTenant, type Viewer } from '../pageKit/adminRights';
import { Pager } from '../pageKit/Pager';
import { refusalText } from '../pageKit/serviceRefusal';
import { createPromo, deletePromo, fetchPromoPage, promoPageSize, updatePromo } from './promoApi';
import { PromoForm } from './PromoForm';
import { PromoRow } from './PromoRow';
import { ListStatus } from '../pageKit/ListStatus';
import { promoPageTexts as texts } from './promoTexts';

/** The tenant's promo codes: what the tills take, where and when, and how often they were used. */
export function PromoPage({ viewer }: { viewer: Viewer }) {
  // Decides which controls are drawn: the add button, the buttons in each row and the read-only
  // note.
  const mayEdit = editsTenant(viewer);
  const branches = useLoad('admin-promo-branches', fetchAdminBranches);
  const [search, setSearch] = useState('');
  // A count of rows to skip, not a page number: the second page starts at 50.
  const [offset, setOffset] = useState(0);
  // 'new', a code's id, or nothing open.
  const [editing, setEditing] = useState<string | null>(null);
  // Holds failures of switching and removing; those of the forms go back through the promise of
  // onSave.
  const [refusal, setRefusal] = useState<string | null>(null);
  // The key uses the trimmed search, as the request does, so a space typed after the term leaves
  // the key as it was.
  const promos = useLoad(`admin-promos:${offset}:${search.trim()}`, (signal) =>
    fetchPromoPage(offset, search, signal),
  );
  const branchList = branches.data ?? [];

  // Runs one row action. A failure becomes text for the error box and skips the reload, leaving
  // the rows as they were.
  async function change(work: () => Promise<unknown>) {
    setRefusal(null);
    try {
      await work();
      promos.reload();
    } catch (error) {
      setRefusal(refusalText(error));
    }
  }

  // Until data arrives both the list and the total count as empty, so hasMore is false. With a
  // total of 120, offset 50 and 50 rows give 100 < 120 and a next page; offset 100 and 20 rows
  // give 120 < 120 and none.
  const list = promos.data?.promoCodes ?? [];
  return (
    <section className="space-y-4">
      <header className="flex flex-wrap items-center justify-between gap-3">
        <h1 className="text-xl font-semibold text-stone-900">{texts.title}</h1>
        {mayEdit && editing !== 'new' && (
          <PrimaryButton wide={false} onClick={() => setEditing('new')}>
            {texts.add}
          </PrimaryButton>
        )}
      </header>
      {!mayEdit && <p className="text-sm text-stone-600">{texts.readOnly}</p>}
      {editing === 'new' && (
        <PromoForm
          branches={branchList}
          onSave={async (body) => {
            // Not caught here: a rejection reaches PromoForm and the two steps below are skipped.
            await createPromo(body);
            setOffset(0);
            promos.reload();
          }}
          onClose={() => setEditing(null)}
        />
      )}
      <TextField
        label={texts.search}
        type="search"
        value={search}
        onChange={(event) => {
          setSearch(event.target.value);
          // An offset of 50 kept from a longer result could lie past the end of a narrower one.
          setOffset(0);
        }}
      />
      {refusal && <ErrorBox>{refusal}</ErrorBox>}
      <ListStatus
        read={promos}
        empty={list.length === 0 && offset === 0 ? (search.trim() ? texts.noMatch : texts.empty) : null}
      />
      {list.length > 0 && (
        <ul className="divide-y divide-stone-200 rounded-lg border border-stone-200 bg-white">
          {list.map((promo) =>
            editing === promo.id ? (
              <li key={promo.id} className="p-2">
                <PromoForm
                  promo={promo}
                  branches={branchList}
                  onSave={async (body) => {
                    await updatePromo(promo.id, body);
                    promos.reload();
                  }}
                  onClose={() => setEditing(null)}
                />
              </li>
            ) : (
              <PromoRow
                key={promo.id}
                promo={promo}
                branches={branchList}
                mayEdit={mayEdit}
                onEdit={() => setEditing(promo.id)}
                onSetActive={(isActive) =>
                  void change(async () => {
                    // Switching on needs no confirmation. Declining ends the work without an
                    // error.
                    if (!isActive && !confirmDialog(texts.confirmDeactivate(promo.code))) return;
                    // Sends the flag alone, so the code's other fields are not part of the
                    // request.
                    await updatePromo(promo.id, { isActive });
                  })
                }
                onRemove={() =>
                  void change(async () => {
                    if (!confirmDialog(texts.confirmRemove(promo.code))) return;
                    const answer = await deletePromo(promo.id);
                    // The service may switch a code off where removal was asked for, and the user
                    // is told because the row will still exist.
                    if (answer.result === 'deactivated') alertDialog(texts.deactivatedInstead(promo.code));
                  })
                }
              />
            ),
          )}
        </ul>
      )}
      <Pager
        offset={offset}
        limit={promoPageSize}
        hasMore={offset + list.length < (promos.data?.total ?? 0)}
        onOffset={setOffset}
      />
    </section>
  );
}
