/*
 * Edits how one branch sells one product, in two ways of saving. Whether it is sold and its price
 * are a draft, sent only by the save button; sold out today and the favourite are sent as soon as
 * they are ticked, and their boxes show loaded data, not a draft. These saves go through `run` and
 * share one status line, where the latest outcome replaces the one before.
 */
import { useState } from 'react';
import type { AdminBranch } from '../../../contract/admin';
import type { MenuProductAtBranch } from '../../../contract/catalog';
import { useLoad } from '../../core/api/useLoad';
import { CheckboxField } from '../../ui/CheckboxField';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { TextField } from '../../ui/TextField';
import { useUnsavedChanges } from '../forms/unsavedChanges';
import { refusalText } from '../pageKit/serviceRefusal';
import { SaveStatus, type SaveState } from '../pageKit/SaveStatus';
import { fetchFavoriteIds, saveFavorites } from './menuApi';
import { withFavorite } from './menuRules';
import { menuTexts } from './menuTexts';

interface BranchSaleRowProps {
  productId: string;
  branch: AdminBranch;
  /** Absent: the branch does not sell it. */
  sale: MenuProductAtBranch | undefined;
  /**
   * `price` is the trimmed text, or null when the field is empty. A rejection is shown in the row
   * as the refusal.
   */
  onSave: (sold: boolean, price: string | null) => Promise<void>;
  onSoldOut: (soldOut: boolean) => Promise<void>;
}

/** Whether one branch sells the product, at which price, whether it ran out of it today, and if it is a favourite. */
export function BranchSaleRow({ productId, branch, sale, onSave, onSoldOut }: BranchSaleRowProps) {
  // The list belongs to the branch, not to the product, so the key holds the branch alone and the
  // row looks for its own product in it.
  const favorites = useLoad(`admin-menu-favorites:${branch.id}`, (signal) =>
    fetchFavoriteIds(branch.id, signal),
  );
  // Taken from `sale` on the first render only: a later `sale` leaves the draft as it is, but
  // becomes what the draft is compared with.
  const [sold, setSold] = useState(sale !== undefined);
  // Drops the decimals of a whole price: `18000.00` is shown as `18000`. The text `0.00` is not
  // empty, so a price of zero shows as `0`, while a null price leaves the field blank.
  const [price, setPrice] = useState(sale?.price ? String(Number(sale.price)) : '');
  const [state, setState] = useState<SaveState>({ kind: 'idle' });
  // The stored price is converted as it was for the field; compared raw, `18000.00` against
  // `18000` would count as a change.
  const changed = sold !== (sale !== undefined) || price !== (sale?.price ? String(Number(sale.price)) : '');
  useUnsavedChanges(changed);

  // A failure ends here as the refused state, so the callers can drop the promise with `void`.
  async function run(work: () => Promise<void>) {
    setState({ kind: 'idle' });
    try {
      await work();
      setState({ kind: 'saved' });
    } catch (error) {
      setState({ kind: 'refused', message: refusalText(error) });
    }
  }

  return (
    <li aria-label={branch.name} className="space-y-2 py-3">
      <p className="font-medium text-stone-900">{branch.name}</p>
      <div className="flex flex-wrap items-end gap-3">
        <CheckboxField label={menuTexts.soldHere} checked={sold} onChange={setSold} />
        {sold && (
          <div className="min-w-48 flex-1">
            <TextField
              label={menuTexts.branchPrice}
              inputMode="decimal"
              value={price}
              onChange={(event) => setPrice(event.target.value)}
            />
          </div>
        )}
        <SecondaryButton
          onClick={() => void run(() => onSave(sold, price.trim() === '' ? null : price.trim()))}
        >
          {menuTexts.saveBranch}
        </SecondaryButton>
        {sale && (
          <CheckboxField
            label={menuTexts.soldOutToday}
            checked={sale.soldOutToday === true}
            onChange={(soldOut) => void run(() => onSoldOut(soldOut))}
          />
        )}
        {sale && favorites.data && (
          <CheckboxField
            label={menuTexts.favorite}
            checked={favorites.data.includes(productId)}
            onChange={(favorite) =>
              void run(async () => {
                // Read again first: another product's favourite may have changed since this row loaded.
                const current = await fetchFavoriteIds(branch.id);
                await saveFavorites(branch.id, withFavorite(current, productId, favorite));
                // The box is ticked from the loaded list, so it follows only after this read,
                // which must come after the save.
                favorites.reload();
              })
            }
          />
        )}
      </div>
      <SaveStatus state={state} />
    </li>
  );
}
