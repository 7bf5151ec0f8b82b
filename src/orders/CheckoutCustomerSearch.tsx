/*
 * Lets the user pick one customer from suggestions or clear the one picked. The parent owns the
 * search text and the choice, while this component keeps only whether the list is open and the
 * timer that closes it. With a choice it draws the card; without one it draws the search field,
 * whose list opens on focus and closes shortly after the focus is lost.
 */
import { useEffect, useRef, useState } from 'react';
import type { Customer } from '../../contract/records';
import { TextField } from '../ui/TextField';
import { customerSuggestions } from './checkoutRules';
import { checkoutTexts } from './checkoutTexts';

interface CheckoutCustomerSearchProps {
  customers: Customer[];
  search: string;
  /**
   * Decides between card and search field: null shows the search.
   */
  chosen: Customer | null;
  onSearch: (search: string) => void;
  onChoose: (customer: Customer | null) => void;
}

// Long enough for a tap on a suggestion to land before the list goes.
const closeDelayMs = 200;

/** The optional registered customer: a search with suggestions, or the chosen one's card. */
export function CheckoutCustomerSearch({
  customers,
  search,
  chosen,
  onSearch,
  onChoose,
}: CheckoutCustomerSearchProps) {
  const [open, setOpen] = useState(false);
  // Kept in a ref because changing the timer needs no new render, and both the focus handler and
  // the unmount must reach the latest one.
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending close when the component goes away. The hooks stand above the early return
  // below, since React needs them in the same order on every render.
  useEffect(() => () => clearTimeout(closing.current), []);

  if (chosen) {
    return (
      <div>
        <p className="mb-1 text-sm font-medium text-stone-700">{checkoutTexts.customerLabel}</p>
        <div className="flex items-center justify-between gap-3 rounded-lg border border-stone-300 bg-stone-50 px-3 py-2">
          <div className="min-w-0">
            <p className="font-semibold text-stone-900">
              {chosen.name}
              {chosen.isVip && (
                <span className="ml-2 rounded bg-amber-100 px-1.5 py-0.5 text-sm font-bold text-amber-800">
                  {checkoutTexts.vipBadge}
                </span>
              )}
            </p>
            {chosen.phone && <p className="text-sm text-stone-600">{chosen.phone}</p>}
          </div>
          <button
            type="button"
            aria-label={checkoutTexts.clearCustomerLabel}
            onClick={() => onChoose(null)}
            className="min-h-11 min-w-11 shrink-0 rounded-lg text-xl text-stone-600 hover:bg-stone-200"
          >
            {checkoutTexts.clearCustomer}
          </button>
        </div>
      </div>
    );
  }

  const suggestions = customerSuggestions(customers, search);
  return (
    <TextField
      label={checkoutTexts.customerLabel}
      placeholder={checkoutTexts.customerPlaceholder}
      autoComplete="off"
      value={search}
      onChange={(event) => onSearch(event.target.value)}
      onFocus={() => {
        // Coming back within the delay cancels the pending close, which would otherwise shut the
        // list just reopened.
        clearTimeout(closing.current);
        setOpen(true);
      }}
      onBlur={() => {
        // Pressing a suggestion can take the focus first. With the blur at 0 ms and the click at
        // 120 ms, the list is still there to receive it, and goes at 200 ms.
        closing.current = setTimeout(() => setOpen(false), closeDelayMs);
      }}
    >
      {open && suggestions.length > 0 && (
        <ul className="mt-1 max-h-72 overflow-y-auto rounded-lg border border-stone-200 bg-white shadow-lg">
          {suggestions.map((customer) => (
            <li key={customer.id}>
              <button
                type="button"
                onClick={() => {
                  onChoose(customer);
                  onSearch('');
                  // Closes at once instead of waiting for the timer. The state outlives the switch
                  // to the card, so a list left open could show again as soon as the choice is
                  // cleared.
                  setOpen(false);
                }}
                className="flex min-h-11 w-full flex-col items-start px-3 py-2 text-left hover:bg-stone-100"
              >
                <span className="font-medium text-stone-900">
                  {customer.name}
                  {customer.isVip && ` ${checkoutTexts.vipStar}`}
                </span>
                {customer.phone && <span className="text-sm text-stone-600">{customer.phone}</span>}
              </button>
            </li>
          ))}
        </ul>
      )}
    </TextField>
  );
}
