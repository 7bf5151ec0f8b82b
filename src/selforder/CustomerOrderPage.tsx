/*
 * Takes a guest from menu to placed order on one page, with the state deciding which view shows:
 * confirmation, load error, loading or menu. The menu comes from the props or from a load; the
 * product dialog adds lines to the cart, and sending turns the cart into an order. The service's
 * answer then brings up the confirmation, from which the guest can start again.
 */
import { useState } from 'react';
import type { PublicMenuAnswer, PublicMenuProduct, PublicOrderAnswer } from '../../contract/api';
import { useLoad } from '../core/api/useLoad';
import { type CartLine, mergeLine, removeLine, toOrderLine } from '../core/cart/cartRules';
import { ErrorBox } from '../ui/ErrorBox';
import { CustomerProductDialog } from './CustomerProductDialog';
import { fetchPublicMenu, guestFailureText, sendPublicOrder } from './guestApi';
import { takePrefetchedMenu } from './menuPrefetch';
import { textOrNull } from '../core/format/sentText';
import { allCategories, optionsOf } from './guestMenuRules';
import { GuestConfirmation } from './GuestConfirmation';
import { GuestLoading } from './GuestLoading';
import { GuestMenuView } from './GuestMenuView';
import { guestTexts } from './selforderTexts';
import { useHydrated } from './useHydrated';

interface CustomerOrderPageProps {
  /**
   * Selects the menu to load and goes along with the order when it is sent.
   */
  token: string;
  /** The menu the service sent with the page itself; the page then asks for none. */
  servedMenu?: PublicMenuAnswer;
}

/** A guest's own order from a table's link: no sign-in, a cart that lives only as long as the page. */
export function CustomerOrderPage({ token, servedMenu }: CustomerOrderPageProps) {
  // A prefetched menu is used first, and the fetch runs only when there is none. The token is part
  // of the key, so each token has its own load.
  const menuLoad = useLoad(
    servedMenu ? null : `public-menu:${token}`,
    (signal) => takePrefetchedMenu(token) ?? fetchPublicMenu(token, signal),
  );
  const [lines, setLines] = useState<CartLine[]>([]);
  const [openProduct, setOpenProduct] = useState<PublicMenuProduct | null>(null);
  const [sending, setSending] = useState(false);
  const [answer, setAnswer] = useState<PublicOrderAnswer | null>(null);
  const [categoryId, setCategoryId] = useState(allCategories);
  const [name, setName] = useState('');
  const [sendError, setSendError] = useState('');
  const ready = useHydrated();

  const menu = servedMenu ?? menuLoad.data;

  const send = async () => {
    // An empty cart or an order already on its way sends nothing.
    if (lines.length === 0 || sending) return;
    setSending(true);
    setSendError('');
    try {
      const placed = await sendPublicOrder(token, {
        items: lines.map(toOrderLine),
        customerName: textOrNull(name),
      });
      // `sending` stays true after success and is cleared when the guest orders again. After a
      // failure it is cleared at once and the lines stay, so the guest can retry.
      setAnswer(placed);
      setLines([]);
    } catch (failure) {
      setSendError(guestFailureText(failure, guestTexts.sendFailed));
      setSending(false);
    }
  };

  // Checked before the load error, so a placed order keeps its confirmation. The menu is needed
  // for the table code.
  if (answer !== null && menu) {
    return (
      <GuestConfirmation
        orderNumber={answer.orderNumber}
        tableCode={menu.table.code}
        onOrderAgain={() => {
          // The cart was emptied on success, while the name and the chosen category carry over to
          // the next order.
          setAnswer(null);
          setSending(false);
        }}
      />
    );
  }

  // An empty message counts as none: the loading text stays.
  const loadError =
    menuLoad.error === undefined ? '' : guestFailureText(menuLoad.error, guestTexts.loadFailed);
  // A load error replaces the page only while there is no menu to show.
  if (!menu && loadError !== '') {
    return (
      <div className="mx-auto max-w-md p-6">
        <ErrorBox>{loadError}</ErrorBox>
      </div>
    );
  }

  if (!menu) return <GuestLoading />;

  return (
    <>
      <GuestMenuView
        menu={menu}
        ready={ready}
        categoryId={categoryId}
        onCategory={setCategoryId}
        onOpenProduct={setOpenProduct}
        lines={lines}
        name={name}
        onNameChange={setName}
        onRemove={(tempId) => setLines((current) => removeLine(current, tempId))}
        sending={sending}
        onSend={() => void send()}
        errorText={sendError}
      />
      {openProduct && (
        <CustomerProductDialog
          key={openProduct.id}
          product={openProduct}
          variants={optionsOf(menu.variants, openProduct.id)}
          modifiers={optionsOf(menu.modifiers, openProduct.id)}
          onClose={() => setOpenProduct(null)}
          onAdd={(line) => {
            // The line is merged into the newest cart, not the one from this render. Clearing the
            // product then unmounts the dialog and drops its choices.
            setLines((current) => mergeLine(current, line));
            setOpenProduct(null);
          }}
        />
      )}
    </>
  );
}
