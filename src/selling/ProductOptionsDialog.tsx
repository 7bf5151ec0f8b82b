/*
 * Shows a picked product with its variants, modifiers, quantity and note, and turns the choices
 * into one cart line. Both option lists load when the dialog opens; the product's own details show
 * meanwhile, but adding waits. The choices live in a single Picked state tied to a product id,
 * edited through `update`, and are combined on each render with the loaded lists into `choices`,
 * from which both the subtotal and the cart line are built. Submitting the form runs `add`, which
 * hands over the line and then closes.
 */
import { useId, useState } from 'react';
import type { Modifier, Product, Variant } from '../../contract/catalog';
import { useLoad } from '../core/api/useLoad';
import { formatMoney } from '../core/format/format';
import { ErrorBox } from '../ui/ErrorBox';
import { failureMessage } from '../ui/failureMessage';
import { PrimaryButton } from '../ui/PrimaryButton';
import { TextField } from '../ui/TextField';
import { fetchModifiers, fetchVariants } from './catalogApi';
import { activeOnly, effectivePrice, hasBranchPrice } from './catalogRules';
import { type CartLine, newTempId, toggledId, withinLimit } from '../core/cart/cartRules';
import { OptionRow } from './OptionRow';
import { OptionSection } from './OptionSection';
import { QuantityStepper } from './QuantityStepper';
import { buildCartLine, type OptionChoices, optionsSubtotal } from './optionRules';
import { notesMaxLength, optionsTexts, soldOutTexts, tickedCountText } from './sellingTexts';
import { SoldOutSwitch } from './SoldOutSwitch';
import { SubtotalFooter } from '../ui/SubtotalFooter';
import { useEscapeKey } from '../ui/useEscapeKey';

interface ProductOptionsDialogProps {
  product: Product;
  /**
   * Called on the cancel button, the dimmed area and Escape, and also right after onAdd, so the
   * parent need not close the dialog itself when a line arrives.
   */
  onClose: () => void;
  onAdd: (line: CartLine) => void;
  /** Given with `managesMenu` for a manager of this branch: the dialog then offers "Habis hari ini". */
  branchId?: string;
  managesMenu?: boolean;
}

interface ProductOptions {
  variants: Variant[];
  modifiers: Modifier[];
}

/**
 * Stands in while there is no data, both during loading and after a failure, so the code below can
 * read the lists without checking for that.
 */
const noOptions: ProductOptions = { variants: [], modifiers: [] };

/**
 * Starts both requests at once and passes the same signal to both, so one abort reaches the two of
 * them. If either fails, the whole load fails and the other's list is dropped too: the dialog
 * offers both kinds of option or neither.
 */
async function loadOptions(productId: string, signal: AbortSignal): Promise<ProductOptions> {
  const [variants, modifiers] = await Promise.all([
    fetchVariants(productId, signal),
    fetchModifiers(productId, signal),
  ]);
  // Inactive entries are removed here, once, so everything after this point (rows, variant lookup,
  // tick count, cart line) sees only what may be sold.
  return { variants: activeOnly(variants), modifiers: activeOnly(modifiers) };
}

interface Picked {
  /** The product these choices belong to: another product starts afresh. */
  productId: string;
  /**
   * Null means the product without a variant, the "Original / Tanpa Varian" row. Only the id is
   * kept; name and price come from the loaded list.
   */
  variantId: string | null;
  /**
   * Read-only, so a tick has to store another set instead of changing this one, which React would
   * not notice as a new state.
   */
  tickedIds: ReadonlySet<string>;
  /**
   * Starts at 1 and never goes below it: less at 1 gives Math.max(1, 0) = 1. More goes through
   * withinLimit, which keeps the upper bound.
   */
  quantity: number;
  /**
   * The text just as typed, blanks included; trimming here would eat the space between two words
   * while the user is typing.
   */
  notes: string;
  variantsOpen: boolean;
  modifiersOpen: boolean;
}

/**
 * Makes a new state each time: one of the product alone, nothing ticked, both sections folded.
 */
function startFor(productId: string): Picked {
  const nothing = { variantId: null, tickedIds: new Set<string>(), quantity: 1, notes: '' };
  return { productId, ...nothing, variantsOpen: false, modifiersOpen: false };
}

/** Variant, modifiers, quantity and note of a picked product, handed on as a cart line. */
export function ProductOptionsDialog({
  product,
  onClose,
  onAdd,
  branchId,
  managesMenu = false,
}: ProductOptionsDialogProps) {
  const titleId = useId();
  // The shared name makes the variant rows one radio group for the browser, and useId keeps it
  // apart from any other dialog's group.
  const variantGroup = useId();
  // The key carries the product's id, so the options of one product are not taken for those of
  // another.
  const options = useLoad(`product-options:${product.id}`, (signal) => loadOptions(product.id, signal));
  const [stored, setStored] = useState(() => startFor(product.id));
  // If the parent swaps the product while the dialog stays mounted, the stored choices belong to
  // the old one and are ignored from this very render on. No effect has to reset them, so the old
  // choices never flash up under the new product.
  const picked = stored.productId === product.id ? stored : startFor(product.id);
  // Merges a partial edit into the latest state, not into the one this render saw, so two quick
  // presses on more from 1 give 3 and not 2.
  const update = (edit: (current: Picked) => Partial<Picked>) =>
    setStored((latest) => {
      // The same check as for `picked`, needed again because the stored state may still be the old
      // product's. With 3 stored for another product, the first press on more here starts from 1
      // and gives 2, not 4.
      const current = latest.productId === product.id ? latest : startFor(product.id);
      return { ...current, ...edit(current) };
    });

  useEscapeKey(onClose);
  // Switched here, it holds until the grid's next menu arrives with the same mark.
  const [soldOutSwitched, setSoldOutSwitched] = useState<{ productId: string; soldOut: boolean } | null>(
    null,
  );
  // A switch made in this dialog wins over the product's own mark, but only for the product it was
  // made on. A missing mark counts as not sold out.
  const soldOut =
    soldOutSwitched?.productId === product.id ? soldOutSwitched.soldOut : product.soldOutToday === true;

  // A failed fetch leaves both lists empty: the product can still be added as it is.
  const { variants, modifiers } = options.data ?? noOptions;
  // Null while the lists are loading, after a failed load and for an id the list does not contain,
  // so the price and the line then fall back to the product alone.
  const variant = variants.find((candidate) => candidate.id === picked.variantId) ?? null;
  const choices: OptionChoices = {
    variant,
    modifiers,
    tickedIds: picked.tickedIds,
    quantity: picked.quantity,
    notes: picked.notes,
  };
  // Counts the listed modifiers that are ticked, not the size of the set, so an id without a row
  // never raises the number in the summary.
  const tickedCount = modifiers.filter((modifier) => picked.tickedIds.has(modifier.id)).length;

  const add = () => {
    // The form can also be submitted with Enter, so the rule is kept here as well as on the
    // button: no line before the options are known, and none for a sold-out product.
    if (options.loading || soldOut) return;
    // Each line gets its own temporary id, so adding the same product twice gives two ids.
    onAdd(buildCartLine(product, choices, newTempId()));
    onClose();
  };

  const toggleModifier = (id: string) => update(({ tickedIds }) => ({ tickedIds: toggledId(tickedIds, id) }));

  return (
    <div className="fixed inset-0 z-50 flex items-end justify-center sm:items-center sm:p-4">
      <div className="absolute inset-0 bg-black/40" onClick={onClose} />
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="relative flex max-h-[95vh] w-full flex-col overflow-hidden rounded-t-2xl bg-white shadow-xl sm:max-w-md sm:rounded-2xl"
      >
        <form
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            add();
          }}
          className="flex min-h-0 flex-1 flex-col"
        >
          {product.imageUrl && (
            // Narrower on short screens in landscape, so that the choices keep room; always 16:9.
            <div className="mx-auto aspect-video w-full max-w-[calc(35vh*16/9)] shrink-0 overflow-hidden bg-stone-100">
              <img src={product.imageUrl} alt="" className="h-full w-full object-cover" />
            </div>
          )}
          <div className="shrink-0 px-5 pt-4">
            <h2 id={titleId} className="text-xl font-semibold text-stone-900">
              {product.name}
            </h2>
            {product.description && <p className="text-stone-600">{product.description}</p>}
            <p className="mt-1 text-stone-800">
              {formatMoney(effectivePrice(product))}
              {optionsTexts.basePriceSuffix}
              {hasBranchPrice(product) && (
                <span className="ml-1 text-sm text-amber-700">
                  {optionsTexts.branchOverride}
                  {formatMoney(product.basePrice)}
                </span>
              )}
            </p>
          </div>

          <div className="flex max-h-[60vh] min-h-0 flex-1 flex-col gap-3 overflow-y-auto px-5 py-4">
            {managesMenu && branchId && (
              <SoldOutSwitch
                productId={product.id}
                branchId={branchId}
                soldOut={soldOut}
                onChange={(next) => setSoldOutSwitched({ productId: product.id, soldOut: next })}
              />
            )}
            {soldOut && <p className="font-semibold text-stone-700">{soldOutTexts.note}</p>}
            {options.error !== undefined && (
              <ErrorBox>{failureMessage(options.error, optionsTexts.loadFailed)}</ErrorBox>
            )}
            {options.loading ? (
              <p className="text-stone-600">{optionsTexts.loading}</p>
            ) : (
              <>
                {variants.length > 0 && (
                  <OptionSection
                    title={optionsTexts.variants}
                    summary={variant?.name ?? optionsTexts.noVariant}
                    open={picked.variantsOpen}
                    onToggle={() => update(({ variantsOpen }) => ({ variantsOpen: !variantsOpen }))}
                  >
                    <div role="radiogroup" aria-label={optionsTexts.variants}>
                      <OptionRow
                        type="radio"
                        name={variantGroup}
                        label={optionsTexts.noVariant}
                        checked={variant === null}
                        onChange={() => update(() => ({ variantId: null }))}
                      />
                      {variants.map((candidate) => (
                        <OptionRow
                          key={candidate.id}
                          type="radio"
                          name={variantGroup}
                          label={candidate.name}
                          delta={candidate.priceDelta}
                          checked={variant?.id === candidate.id}
                          onChange={() => update(() => ({ variantId: candidate.id }))}
                        />
                      ))}
                    </div>
                  </OptionSection>
                )}
                {modifiers.length > 0 && (
                  <OptionSection
                    title={optionsTexts.modifiers}
                    summary={tickedCount === 0 ? optionsTexts.noModifiers : tickedCountText(tickedCount)}
                    open={picked.modifiersOpen}
                    onToggle={() => update(({ modifiersOpen }) => ({ modifiersOpen: !modifiersOpen }))}
                  >
                    {modifiers.map((modifier) => (
                      <OptionRow
                        key={modifier.id}
                        type="checkbox"
                        label={modifier.name}
                        delta={modifier.priceDelta}
                        checked={picked.tickedIds.has(modifier.id)}
                        onChange={() => toggleModifier(modifier.id)}
                      />
                    ))}
                  </OptionSection>
                )}
                <div className="flex items-center justify-between">
                  <span className="font-semibold text-stone-900">{optionsTexts.quantity}</span>
                  <QuantityStepper
                    quantity={picked.quantity}
                    lessLabel={optionsTexts.lessLabel}
                    moreLabel={optionsTexts.moreLabel}
                    onLess={() => update(({ quantity }) => ({ quantity: Math.max(1, quantity - 1) }))}
                    onMore={() => update(({ quantity }) => ({ quantity: withinLimit(quantity + 1) }))}
                  />
                </div>
                <TextField
                  label={optionsTexts.notesLabel}
                  placeholder={optionsTexts.notesPlaceholder}
                  maxLength={notesMaxLength}
                  value={picked.notes}
                  onChange={(event) => {
                    // Read from the event straight away, because the function given to `update`
                    // may run later, during the next render.
                    const notes = event.target.value;
                    update(() => ({ notes }));
                  }}
                />
              </>
            )}
          </div>

          <SubtotalFooter
            label={optionsTexts.subtotal}
            amount={formatMoney(optionsSubtotal(product, choices))}
            onCancel={onClose}
            className="shrink-0 px-5 py-4"
          >
            <PrimaryButton
              busy={options.loading || soldOut}
              busyText={soldOut ? soldOutTexts.badge : optionsTexts.add}
            >
              {optionsTexts.add}
            </PrimaryButton>
          </SubtotalFooter>
        </form>
      </div>
    </div>
  );
}
