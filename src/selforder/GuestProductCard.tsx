/*
 * Shows one product as a single large button with its picture, or a placeholder when imageUrl is
 * missing or empty, and its name and base price. A tap only calls onOpen; the card knows nothing
 * of variants or the cart.
 */
import type { PublicMenuProduct } from '../../contract/api';
import { formatMoney } from '../core/format/format';
import { guestTexts } from './selforderTexts';

/** A product on the guest's menu; a tap opens its choices. */
export function GuestProductCard({
  product,
  disabled = false,
  onOpen,
}: {
  product: PublicMenuProduct;
  /**
   * Uses the native button attribute, so a disabled card takes neither clicks nor keyboard focus.
   */
  disabled?: boolean;
  onOpen: () => void;
}) {
  return (
    <button
      type="button"
      disabled={disabled}
      onClick={onOpen}
      className="flex flex-col overflow-hidden rounded-xl bg-white text-left shadow-sm ring-1 ring-stone-200 hover:ring-brand"
    >
      {product.imageUrl ? (
        <img src={product.imageUrl} alt="" loading="lazy" className="aspect-square w-full object-cover" />
      ) : (
        <div
          aria-hidden="true"
          className="flex aspect-square w-full items-center justify-center bg-stone-100 text-4xl"
        >
          {guestTexts.noPicture}
        </div>
      )}
      <div className="flex flex-1 flex-col gap-1 p-3">
        <span className="line-clamp-2 font-medium text-stone-900">{product.name}</span>
        <span className="text-sm font-semibold text-stone-700">{formatMoney(product.basePrice)}</span>
      </div>
    </button>
  );
}
