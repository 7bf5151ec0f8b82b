/*
 * Renders the checkout inputs that come before an order exists and keeps no state of its own. The
 * values shown come from the entries passed in, and an edit goes back through onEdit as a partial
 * change holding just the field that changed. The parent has to merge that change and render again
 * for it to appear. The total is formatted here, not calculated.
 */
import type { Customer } from '../../contract/records';
import { formatMoney } from '../core/format/format';
import { FieldHelp } from '../ui/FieldHelp';
import { TextField } from '../ui/TextField';
import { CheckoutCustomerSearch } from './CheckoutCustomerSearch';
import type { CheckoutEntries } from './checkoutRules';
import { checkoutTexts } from './checkoutTexts';

const promoMaxLength = 40;

interface CheckoutPreorderStepProps {
  customers: Customer[];
  entries: CheckoutEntries;
  /** The cart's total; the promo discount is the service's to work out. */
  total: number;
  /**
   * Gets one field at a time, such as { promo: 'HEMAT' } after 'hemat' is typed, because the code
   * is upper-cased before it is handed on.
   */
  onEdit: (change: Partial<CheckoutEntries>) => void;
}

/** Before the order exists: who it is for, a promo code, and the cart's total. */
export function CheckoutPreorderStep({ customers, entries, total, onEdit }: CheckoutPreorderStepProps) {
  return (
    <>
      <CheckoutCustomerSearch
        customers={customers}
        search={entries.search}
        chosen={entries.customer}
        onSearch={(search) => onEdit({ search })}
        onChoose={(customer) => onEdit({ customer })}
      />
      <TextField
        label={checkoutTexts.promoLabel}
        placeholder={checkoutTexts.promoPlaceholder}
        maxLength={promoMaxLength}
        autoCapitalize="characters"
        autoComplete="off"
        value={entries.promo}
        onChange={(event) => onEdit({ promo: event.target.value.toUpperCase() })}
      >
        <FieldHelp>{checkoutTexts.promoHelp}</FieldHelp>
      </TextField>
      <div className="rounded-lg bg-stone-100 px-4 py-3">
        <div className="flex items-center justify-between text-stone-900">
          <span>{checkoutTexts.subtotal}</span>
          <span className="font-semibold">{formatMoney(total)}</span>
        </div>
        <p className="mt-1 text-sm text-stone-600">{checkoutTexts.discountLater}</p>
      </div>
    </>
  );
}
