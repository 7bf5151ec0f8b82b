import { useState } from 'react';
import { flushSync } from 'react-dom';
import type { Product } from '../../contract/catalog';
import { confirmDialog } from '../core/platform/dialogs';
import { BottomSheet } from '../ui/BottomSheet';
import { CartBar } from './CartBar';
import { CartPanel } from './CartPanel';
import { ProductGrid } from './ProductGrid';
import { ProductOptionsDialog } from './ProductOptionsDialog';
import { cartTexts } from './sellingTexts';
import type { StoredCart } from './useStoredCart';

interface PosSellingViewProps {
  branchId: string;
  /** The branch's cart; the host keeps it, so that it outlives this view. */
  cart: StoredCart;
  /** "Bayar" when not given. */
  payLabel?: string;
  onPay: () => void;
  /** A manager of the branch: marks products "Habis hari ini" from the options dialog. */
  managesMenu?: boolean;
}

/**
 * The "pos" tab: the product grid, the options dialog of a picked product, and the cart, in a column on
 * wide screens and in a bottom sheet behind a cart bar on narrow ones.
 */
export function PosSellingView({
  branchId,
  cart,
  payLabel,
  onPay,
  managesMenu = false,
}: PosSellingViewProps) {
  const [picked, setPicked] = useState<Product | null>(null);
  const [sheetOpen, setSheetOpen] = useState(false);

  const clear = () => {
    if (cart.items.length > 0 && confirmDialog(cartTexts.clearQuestion)) cart.empty();
  };
  const panel = (onPanelPay: () => void) => (
    <CartPanel
      items={cart.items}
      onRemove={cart.remove}
      onChangeQty={cart.setQuantity}
      onClear={clear}
      onPay={onPanelPay}
      payLabel={payLabel}
    />
  );
  const hasLines = cart.items.length > 0;
  const unitCount = cart.items.reduce((sum, line) => sum + line.quantity, 0);

  return (
    <div className="flex h-full min-h-0">
      {/* The grid scrolls by itself; above the cart bar, so the bar hides no tile. */}
      <div className={`flex min-w-0 flex-1 flex-col ${hasLines ? 'pb-14 md:pb-0' : ''}`}>
        <ProductGrid branchId={branchId} onProductPick={setPicked} managesMenu={managesMenu} />
      </div>
      {/* Sticky and capped, so the pay button stays in view also when the page itself scrolls. */}
      <aside className="hidden w-80 shrink-0 flex-col border-l border-stone-200 md:sticky md:top-0 md:flex md:max-h-dvh lg:w-96">
        {panel(onPay)}
      </aside>

      {hasLines && <CartBar unitCount={unitCount} total={cart.total} onOpen={() => setSheetOpen(true)} />}

      <BottomSheet open={sheetOpen} onClose={() => setSheetOpen(false)} label={cartTexts.title}>
        {panel(() => {
          // The sheet goes first, so whatever the host opens is not under it.
          flushSync(() => setSheetOpen(false));
          onPay();
        })}
      </BottomSheet>

      {picked && (
        <ProductOptionsDialog
          product={picked}
          onClose={() => setPicked(null)}
          onAdd={cart.add}
          branchId={branchId}
          managesMenu={managesMenu}
        />
      )}
    </div>
  );
}
