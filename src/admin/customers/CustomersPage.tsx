/*
 * Shows the customer list page by page and, for viewers who may edit, the forms to add, change and
 * merge customers. The query state holds the offset and the search in force, and changing either
 * reads another page through useLoad. Each write passes its answered record to changed, which
 * keeps it as fresh and reloads the list. The open customer is kept as an id and looked up on each
 * render, so the editor follows the newest record known.
 */
import { useState } from 'react';
import type { AdminCustomer } from '../../../contract/adminCustomers';
import { useLoad } from '../../core/api/useLoad';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { TextField } from '../../ui/TextField';
import { editsTenant, type Viewer } from '../pageKit/adminRights';
import { Pager } from '../pageKit/Pager';
import { CustomerForm } from './CustomerForm';
import { createCustomer, customerPageSize, fetchCustomerPage, updateCustomer } from './customersApi';
import { customerDetails } from './customerRules';
import { customersTexts } from './customersTexts';
import { ListStatus } from '../pageKit/ListStatus';
import { MergeCustomerPanel } from './MergeCustomerPanel';

/** The tenant's customers, paged and searched on the service; a branch manager only reads them. */
export function CustomersPage({ viewer }: { viewer: Viewer }) {
  // Offset and search word sit in one state so that they change together and no read is made with
  // a new word and an old offset.
  const [query, setQuery] = useState({ offset: 0, q: '' });
  // The text in the search box. It causes no request until search copies it into query.
  const [typed, setTyped] = useState('');
  const [adding, setAdding] = useState(false);
  const [openId, setOpenId] = useState<string | null>(null);
  // The customer as the last write answered, until the list is read again.
  const [fresh, setFresh] = useState<AdminCustomer | null>(null);
  // Names the duplicate that was merged last. It is kept here because that record is gone from the
  // service by the time the note shows.
  const [mergedNote, setMergedNote] = useState<string | null>(null);
  // The key carries both parts of the query, so each page of each search is a read of its own: the
  // second page without a search is admin-customers:20: with nothing after the last colon.
  const list = useLoad(`admin-customers:${query.offset}:${query.q}`, (signal) =>
    fetchCustomerPage(query, signal),
  );
  // False for a branch manager, which hides the add button, the editor and the open buttons.
  const editor = editsTenant(viewer);

  const customers = list.data?.customers ?? [];
  // A fresh record with the open id wins over the list's row, so a save shows before the reload
  // answers. It also lets a new customer open when the loaded page does not contain them. The
  // editor is keyed by this id, so switching customers mounts a new form with its own defaults.
  const opened =
    (fresh?.id === openId ? fresh : null) ?? customers.find((customer) => customer.id === openId) ?? null;
  // Zero until a page is read, so the pager offers no next page then. Later, offset 0 with 20 rows
  // of 45 has more, while offset 40 with 5 rows has not.
  const total = list.data?.total ?? 0;

  // Takes the record the service answered, not what was typed, since the service has the last word
  // on the stored values.
  function changed(customer: AdminCustomer) {
    setFresh(customer);
    list.reload();
  }

  // Goes back to the first page, because a narrower result may have no rows at the old offset.
  // Spaces around the word are dropped, so a box of blanks lists everyone.
  const search = () => setQuery({ offset: 0, q: typed.trim() });

  return (
    <section className="space-y-4">
      <header className="flex flex-wrap items-center justify-between gap-3">
        <h1 className="text-xl font-semibold text-stone-900">{customersTexts.title}</h1>
        {editor && !adding && (
          <PrimaryButton wide={false} onClick={() => setAdding(true)}>
            {customersTexts.add}
          </PrimaryButton>
        )}
      </header>
      {!editor && <p className="text-sm text-stone-600">{customersTexts.readOnly}</p>}
      {adding && (
        <CustomerForm
          onClose={() => setAdding(false)}
          onSave={async (body) => {
            // If this rejects, the lines below do not run: the new form stays open with its input,
            // and the error goes to the form's save handling.
            const answer = await createCustomer(body);
            changed(answer.customer);
            setAdding(false);
            // The new customer opens in the editor at once, found through the fresh record set by
            // changed.
            setOpenId(answer.customer.id);
          }}
        />
      )}
      {editor && opened && (
        <div key={opened.id} className="space-y-3">
          <CustomerForm
            customer={opened}
            onClose={() => setOpenId(null)}
            onSave={async (body) => changed((await updateCustomer(opened.id, body)).customer)}
          />
          <MergeCustomerPanel
            customer={opened}
            onMerged={(customer, duplicateName) => {
              // Set after a merge that succeeded; the panel does not call this when the merge
              // fails or is declined.
              setMergedNote(customersTexts.merged(duplicateName));
              changed(customer);
            }}
          />
          {mergedNote && (
            <p role="status" className="text-sm font-medium text-green-700">
              {mergedNote}
            </p>
          )}
        </div>
      )}
      <form
        role="search"
        className="flex items-end gap-3"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page anew.
          event.preventDefault();
          search();
        }}
      >
        <div className="flex-1">
          <TextField
            label={customersTexts.search}
            type="search"
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
          />
        </div>
        <SecondaryButton onClick={search}>{customersTexts.searchButton}</SecondaryButton>
      </form>
      <ListStatus
        read={list}
        empty={customers.length === 0 ? (query.q ? customersTexts.noMatch : customersTexts.empty) : null}
      />
      {customers.length > 0 && (
        <>
          <ul className="divide-y divide-stone-200 rounded-lg border border-stone-200 bg-white">
            {customers.map((customer) => (
              <li key={customer.id} className="flex flex-wrap items-center gap-3 px-4 py-3">
                <div className="min-w-0 flex-1">
                  <p className="font-medium text-stone-900">
                    {customer.name}
                    {customer.isVip && (
                      <span className="ml-2 rounded bg-amber-100 px-2 py-0.5 text-sm text-amber-900">
                        {customersTexts.vip}
                      </span>
                    )}
                  </p>
                  <p className="truncate text-sm text-stone-600">{customerDetails(customer)}</p>
                  {customer.note && <p className="truncate text-sm text-stone-600">{customer.note}</p>}
                </div>
                {editor && (
                  <SecondaryButton
                    aria-label={`${customersTexts.open} ${customer.name}`}
                    onClick={() => {
                      // Clears the note of an earlier merge, which would otherwise stand under a
                      // customer it does not concern.
                      setMergedNote(null);
                      setOpenId(customer.id);
                    }}
                  >
                    {customersTexts.open}
                  </SecondaryButton>
                )}
              </li>
            ))}
          </ul>
          <p className="text-sm text-stone-600">
            {customersTexts.summary(query.offset + 1, query.offset + customers.length, total)}
          </p>
        </>
      )}
      <Pager
        offset={query.offset}
        limit={customerPageSize}
        hasMore={query.offset + customers.length < total}
        onOffset={(offset) => setQuery({ ...query, offset })}
      />
    </section>
  );
}
