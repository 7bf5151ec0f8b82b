/*
 * Lets staff gather extra products in a local list and add them to an existing order in one
 * request. A tap in the grid sets the picked product, which opens the options dialog; the dialog
 * hands back a finished line, and that is merged into the list. Sending turns the list into order
 * lines and then either tells the host or shows the error with the list intact. The list, the
 * picked product, the busy flag and the error all live in this component and go when it unmounts.
 */
import { useId, useState } from 'react';
import type { Product } from '../../contract/catalog';
import { formatMoney } from '../core/format/format';
import { addItems } from '../core/orders/ordersApi';
import { DialogCancelButton } from '../ui/DialogCancelButton';
import { ErrorBox } from '../ui/ErrorBox';
import { failureMessage } from '../ui/failureMessage';
import { addedBarText, addedLineText, addItemsTexts } from './addItemsTexts';
import {
  type CartLine,
  cartTotal,
  lineTotal,
  mergeLine,
  removeLine,
  toOrderLine,
} from '../core/cart/cartRules';
import { ProductGrid } from './ProductGrid';
import { ProductOptionsDialog } from './ProductOptionsDialog';

/**
 * The host decides when the screen exists; the screen merely reports through the two callbacks and
 * never hides itself.
 */
interface AddItemsScreenProps {
  /**
   * Used solely to choose what the product grid offers; the request itself goes by orderId.
   */
  branchId: string;
  /** The open order the lines join. */
  orderId: string;
  /**
   * Called by the cancel button, which is disabled while a request runs, so the screen cannot be
   * cancelled before the outcome is known.
   */
  onClose: () => void;
  /**
   * Called once the request has succeeded. The host must then unmount the screen: the busy flag is
   * not reset on success and the list is not emptied.
   */
  onAdded: () => void;
}

/** Picks further products for an open order and sends them as its new lines; the cart stays as it is. */
export function AddItemsScreen({ branchId, orderId, onClose, onAdded }: AddItemsScreenProps) {
  // Links the heading to the dialog as its accessible name, with an id that differs per instance.
  const titleId = useId();
  // Only while the screen is open: nothing of it is stored.
  const [lines, setLines] = useState<CartLine[]>([]);
  // Non-null means the options dialog is open for that product. Adding a line does not clear it
  // here; the dialog's onClose does.
  const [picked, setPicked] = useState<Product | null>(null);
  // Locks the add and cancel buttons and switches the add button's text while the request is under
  // way.
  const [sending, setSending] = useState(false);
  // null means no error box. A new attempt clears it, so an old message does not stand beside a
  // running request.
  const [error, setError] = useState<string | null>(null);
  // Derived on each render instead of being stored, so the side panel and the bottom bar show the
  // same sum after any add or removal.
  const total = cartTotal(lines);

  // Sends the whole list as one request. It catches a failure itself, which is why the click
  // handler can discard the promise with void.
  const send = async () => {
    // The same condition that disables the button, kept here so that an empty list is not sent
    // whatever calls this.
    if (lines.length === 0 || sending) return;
    // Set before the await, so the buttons are already locked while the request is on its way.
    setSending(true);
    setError(null);
    try {
      await addItems(orderId, { items: lines.map(toOrderLine) });
      // Stays busy: the host closes the screen.
      onAdded();
    } catch (failure) {
      // The lines are left as they were, so the picks survive and the same list can be sent again.
      setError(failureMessage(failure, addItemsTexts.addFailed));
      setSending(false);
    }
  };

  // One element placed in two spots: the side panel's footer on wide screens and the bottom bar on
  // narrow ones. CSS hides whichever does not fit the width, and both copies share the same state.
  // On a narrow screen with no lines there is no bar, and so no button.
  const addButton = (
    <button
      type="button"
      onClick={() => void send()}
      disabled={sending || lines.length === 0}
      className="min-h-12 w-full rounded-lg bg-brand px-5 font-semibold text-white disabled:opacity-50"
    >
      {sending ? addItemsTexts.adding : addItemsTexts.add}
    </button>
  );

  // The bottom bar is fixed and would cover the end of the grid, so the grid gets bottom padding
  // on narrow screens once there are lines. Adding and removing use the updater form of setLines,
  // so each change builds on the latest list rather than on the one from an earlier render.
  return (
    <div
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      className="fixed inset-0 z-50 flex flex-col bg-stone-50"
    >
      <header className="flex items-center justify-between gap-3 border-b border-stone-200 bg-white px-4 py-3">
        <h2 id={titleId} className="text-lg font-semibold text-stone-900">
          {addItemsTexts.title}
        </h2>
        <DialogCancelButton onClick={onClose} disabled={sending} />
      </header>
      {error !== null && (
        <div className="px-4 pt-3">
          <ErrorBox>{error}</ErrorBox>
        </div>
      )}
      <div className="flex min-h-0 flex-1">
        <div className={`flex min-w-0 flex-1 flex-col ${lines.length > 0 ? 'pb-16 md:pb-0' : ''}`}>
          <ProductGrid branchId={branchId} onProductPick={setPicked} />
        </div>
        <aside className="hidden w-80 shrink-0 flex-col border-l border-stone-200 bg-white md:flex">
          <div className="min-h-0 flex-1 overflow-y-auto p-3">
            {lines.length === 0 ? (
              <p className="py-8 text-center text-stone-600">{addItemsTexts.nothingPicked}</p>
            ) : (
              <ul className="flex flex-col gap-2">
                {lines.map((line) => (
                  <li
                    key={line.tempId}
                    aria-label={line.productName}
                    className="rounded-lg border border-stone-200 px-3 py-2"
                  >
                    <div className="flex items-start justify-between gap-2">
                      <span className="font-semibold text-stone-900">
                        {addedLineText(line.quantity, line.productName, line.variantName)}
                      </span>
                      <button
                        type="button"
                        aria-label={addItemsTexts.removeLabel}
                        onClick={() => setLines((current) => removeLine(current, line.tempId))}
                        className="flex h-11 w-11 shrink-0 items-center justify-center rounded-lg text-lg text-stone-600 ring-1 ring-stone-300 hover:bg-red-50 hover:text-red-700"
                      >
                        {addItemsTexts.remove}
                      </button>
                    </div>
                    <p className="text-sm text-stone-700">{formatMoney(lineTotal(line))}</p>
                  </li>
                ))}
              </ul>
            )}
          </div>
          <footer className="flex flex-col gap-3 border-t border-stone-200 p-4">
            <div className="flex justify-between font-semibold text-stone-900">
              <span>{addItemsTexts.total}</span>
              <span>{formatMoney(total)}</span>
            </div>
            {addButton}
          </footer>
        </aside>
      </div>
      {lines.length > 0 && (
        <div
          role="region"
          aria-label={addItemsTexts.total}
          className="fixed inset-x-0 bottom-0 z-10 flex items-center gap-3 border-t border-stone-200 bg-white px-4 py-2 shadow-[0_-2px_8px_rgba(0,0,0,0.1)] md:hidden"
        >
          <span className="flex-1 font-semibold text-stone-900">{addedBarText(lines.length, total)}</span>
          <div className="w-52">{addButton}</div>
        </div>
      )}
      {picked && (
        <ProductOptionsDialog
          product={picked}
          onClose={() => setPicked(null)}
          onAdd={(line) => setLines((current) => mergeLine(current, line))}
        />
      )}
    </div>
  );
}
