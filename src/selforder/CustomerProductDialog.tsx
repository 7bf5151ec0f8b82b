/*
 * Collects a guest's choices for one product and turns them into a cart line. The state holds only
 * ids, a quantity and the note text; each render builds a single pick from them and the current
 * option lists. Both the subtotal shown and the line handed to `onAdd` come from that pick, so the
 * price on screen and the line added rest on the same choices.
 */
import { useId, useState } from 'react';
import type { PublicMenuModifier, PublicMenuProduct, PublicMenuVariant } from '../../contract/api';
import { formatMoney } from '../core/format/format';
import { type CartLine, newTempId, toggledId } from '../core/cart/cartRules';
import { DimmedDialog } from '../ui/DimmedDialog';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { GuestOptionRow } from './GuestOptionRow';
import { type GuestPick, pickSubtotal, pickToCartLine } from './guestMenuRules';
import { dialogTexts, guestNotesMaxLength } from './selforderTexts';
import { SubtotalFooter } from '../ui/SubtotalFooter';
import { useEscapeKey } from '../ui/useEscapeKey';

/**
 * After `onAdd` the dialog does not call `onClose`; the owner has to close it. `onClose` alone
 * means the guest left without adding anything.
 */
interface CustomerProductDialogProps {
  product: PublicMenuProduct;
  variants: PublicMenuVariant[];
  modifiers: PublicMenuModifier[];
  onClose: () => void;
  onAdd: (line: CartLine) => void;
}

const stepClass =
  'flex h-11 w-11 items-center justify-center rounded-lg bg-stone-200 text-lg font-semibold text-stone-800 hover:bg-stone-300';

/** The guest's choices for one product: variant, add-ons, quantity and a note, handed on as a cart line. */
export function CustomerProductDialog({
  product,
  variants,
  modifiers,
  onClose,
  onAdd,
}: CustomerProductDialogProps) {
  // Ties the dialog to its heading: the same id goes to `labelledBy` and to the `h2`.
  const titleId = useId();
  // Shared as the `name` of the variant radios, which makes the browser treat them as one group,
  // apart from other radios on the page.
  const variantGroup = useId();
  // The first variant is chosen from the start, so a product with variants opens with one
  // selected; without variants this is null. The initialiser runs only on mount, so another
  // product needs a new mount, which a `key` by product id gives.
  const [variantId, setVariantId] = useState<string | null>(() => variants[0]?.id ?? null);
  const [tickedIds, setTickedIds] = useState<ReadonlySet<string>>(() => new Set());
  // The less button stops at 1, so pressing it at 1 changes nothing. The more button sets no upper
  // limit.
  const [quantity, setQuantity] = useState(1);
  // Kept as typed; the field's `maxLength` limits what can be entered.
  const [notes, setNotes] = useState('');

  // Escape, a tap on the backdrop and the cancel button all end in `onClose`, and the choices are
  // dropped.
  useEscapeKey(onClose);

  // Ids are looked up in the current lists, so an id that is no longer offered falls out of the
  // pick. Add-ons follow the order of `modifiers`, not the order of ticking: with a, b and c on
  // offer, ticking c and then a gives a, c.
  const pick: GuestPick = {
    variant: variants.find((variant) => variant.id === variantId) ?? null,
    ticked: modifiers.filter((modifier) => tickedIds.has(modifier.modifierId)),
    quantity,
    notes,
  };

  // Works from the latest set, so two quick taps on different add-ons both count.
  const toggle = (modifierId: string) => setTickedIds((current) => toggledId(current, modifierId));

  // The option sections appear only when their lists hold something. The temporary id for the cart
  // line is made on the tap that adds it, not during rendering, so changing a choice uses up no
  // ids.
  return (
    <DimmedDialog labelledBy={titleId} onBackdropTap={onClose}>
      <div className="flex flex-col gap-4">
        {product.imageUrl && (
          <div className="-mx-5 -mt-5 aspect-video overflow-hidden bg-stone-100">
            <img src={product.imageUrl} alt="" className="h-full w-full object-cover" />
          </div>
        )}
        <div>
          <h2 id={titleId} className="text-xl font-semibold text-stone-900">
            {product.name}
          </h2>
          {product.description && <p className="text-stone-600">{product.description}</p>}
        </div>

        {variants.length > 0 && (
          <section>
            <h3 className="mb-1 font-semibold text-stone-900">{dialogTexts.variants}</h3>
            <div role="radiogroup" aria-label={dialogTexts.variants}>
              {variants.map((variant) => (
                <GuestOptionRow
                  key={variant.id}
                  type="radio"
                  name={variantGroup}
                  label={variant.name}
                  priceDelta={variant.priceDelta}
                  checked={variant.id === pick.variant?.id}
                  onChange={() => setVariantId(variant.id)}
                />
              ))}
            </div>
          </section>
        )}

        {modifiers.length > 0 && (
          <section>
            <h3 className="mb-1 font-semibold text-stone-900">{dialogTexts.modifiers}</h3>
            {modifiers.map((modifier) => (
              <GuestOptionRow
                key={modifier.modifierId}
                type="checkbox"
                label={modifier.name}
                priceDelta={modifier.priceDelta}
                checked={tickedIds.has(modifier.modifierId)}
                onChange={() => toggle(modifier.modifierId)}
              />
            ))}
          </section>
        )}

        <div className="flex items-center justify-between">
          <span className="font-semibold text-stone-900">{dialogTexts.quantity}</span>
          <div className="flex items-center gap-2">
            <button
              type="button"
              aria-label={dialogTexts.lessLabel}
              onClick={() => setQuantity((current) => Math.max(1, current - 1))}
              className={stepClass}
            >
              {dialogTexts.less}
            </button>
            <span className="min-w-8 text-center text-lg font-semibold text-stone-900">{quantity}</span>
            <button
              type="button"
              aria-label={dialogTexts.moreLabel}
              onClick={() => setQuantity((current) => current + 1)}
              className={stepClass}
            >
              {dialogTexts.more}
            </button>
          </div>
        </div>

        <TextField
          label={dialogTexts.notesLabel}
          placeholder={dialogTexts.notesPlaceholder}
          maxLength={guestNotesMaxLength}
          value={notes}
          onChange={(event) => setNotes(event.target.value)}
        />

        <SubtotalFooter
          label={dialogTexts.subtotal}
          amount={formatMoney(pickSubtotal(product, pick))}
          onCancel={onClose}
          className="pt-4"
        >
          <PrimaryButton onClick={() => onAdd(pickToCartLine(product, pick, newTempId()))}>
            {dialogTexts.add}
          </PrimaryButton>
        </SubtotalFooter>
      </div>
    </DimmedDialog>
  );
}
