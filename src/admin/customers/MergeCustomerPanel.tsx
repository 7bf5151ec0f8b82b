/*
 * Searches for other records of the open customer and merges a chosen one into it. A search fills
 * the found list, and each row can start a merge, which asks for confirmation before it calls the
 * service. On success the duplicate leaves the list and the parent gets the merged record; on
 * failure a message shows above the results. Both actions share one failure state and clear it
 * when they start.
 */
import { useState } from 'react';
import type { AdminCustomer } from '../../../contract/adminCustomers';
import { confirmDialog } from '../../core/platform/dialogs';
import { ErrorBox } from '../../ui/ErrorBox';
import { failureMessage } from '../../ui/failureMessage';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { TextField } from '../../ui/TextField';
import { pageKitTexts } from '../pageKit/pageKitTexts';
import { fetchCustomerPage, mergeCustomer } from './customersApi';
import { customersTexts } from './customersTexts';
import { customerDetails } from './customerRules';

interface MergeCustomerPanelProps {
  /**
   * The record that is kept; the one picked from the search is the duplicate.
   */
  customer: AdminCustomer;
  /**
   * Gets the kept record as the service answered it, and the duplicate's name for the parent's
   * message.
   */
  onMerged: (customer: AdminCustomer, duplicateName: string) => void;
}

/** Finds another record of the same person and joins it into this one. */
export function MergeCustomerPanel({ customer, onMerged }: MergeCustomerPanelProps) {
  const [typed, setTyped] = useState('');
  // Null means that no search has answered yet, an empty list that one found nobody else. The "no
  // duplicate" text shows for the empty list alone.
  const [found, setFound] = useState<AdminCustomer[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);

  async function search() {
    setFailure(null);
    try {
      // Asks for at most ten matches instead of the usual page size. There is no paging here, so a
      // record further down needs a narrower search.
      const page = await fetchCustomerPage({ offset: 0, q: typed.trim(), limit: 10 });
      // The open customer usually matches their own name and must not be offered for a merge with
      // themselves.
      setFound(page.customers.filter((other) => other.id !== customer.id));
    } catch (error) {
      setFailure(failureMessage(error, pageKitTexts.loadFailed));
    }
  }

  async function merge(duplicate: AdminCustomer) {
    // Declining ends here, before any state changes or request.
    if (!confirmDialog(customersTexts.mergeConfirm(duplicate.name, customer.name))) return;
    setFailure(null);
    try {
      // The order of the ids matters: the first customer stays and the second is deleted, so
      // swapping them would remove the wrong record.
      const answer = await mergeCustomer(customer.id, duplicate.id);
      // Works on the list as it is when the answer arrives, not as it was at the click, and leaves
      // it null if there is none.
      setFound((list) => list?.filter((other) => other.id !== duplicate.id) ?? null);
      onMerged(answer.customer, duplicate.name);
    } catch (error) {
      setFailure(failureMessage(error, pageKitTexts.saveFailed));
    }
  }

  return (
    <section className="space-y-3 rounded-lg border border-stone-200 bg-white p-4">
      <h3 className="font-semibold text-stone-900">{customersTexts.mergeTitle}</h3>
      <p className="text-sm text-stone-600">{customersTexts.mergeHelp}</p>
      <form
        role="search"
        className="flex items-end gap-3"
        onSubmit={(event) => {
          event.preventDefault();
          void search();
        }}
      >
        <div className="flex-1">
          <TextField
            label={customersTexts.mergeSearch}
            type="search"
            value={typed}
            onChange={(event) => setTyped(event.target.value)}
          />
        </div>
        <SecondaryButton onClick={() => void search()}>{customersTexts.searchButton}</SecondaryButton>
      </form>
      {failure && <ErrorBox>{failure}</ErrorBox>}
      {found?.length === 0 && <p className="text-sm text-stone-600">{customersTexts.noDuplicate}</p>}
      {found && found.length > 0 && (
        <ul className="divide-y divide-stone-200">
          {found.map((other) => (
            <li key={other.id} className="flex flex-wrap items-center gap-3 py-2">
              <p className="min-w-0 flex-1 text-sm text-stone-800">
                {other.name} · {customerDetails(other)}
              </p>
              <SecondaryButton onClick={() => void merge(other)}>
                {customersTexts.mergeInto(other.name)}
              </SecondaryButton>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
