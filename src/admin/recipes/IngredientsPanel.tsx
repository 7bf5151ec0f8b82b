/*
 * Lists the tenant's ingredients with search and paging, and lets an editor add, switch and remove
 * them. A new ingredient is saved through NewIngredientForm, while the row actions run through
 * change, which turns their outcome into a single note above the list. Either way a successful
 * write reloads this page and then calls onChanged, so the parent can refresh what it derives from
 * the ingredients. The minimum levels open inside a row and are loaded and saved by MinimumsForm
 * on its own.
 */
import { useState } from 'react';
import type { IngredientRecord } from '../../../contract/adminRecipes';
import { useLoad } from '../../core/api/useLoad';
import { confirmDialog } from '../../core/platform/dialogs';
import { ErrorBox } from '../../ui/ErrorBox';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { TextField } from '../../ui/TextField';
import { Pager } from '../pageKit/Pager';
import { refusalText } from '../pageKit/serviceRefusal';
import { MinimumsForm } from './MinimumsForm';
import { NewIngredientForm } from './NewIngredientForm';
import {
  createIngredient,
  deleteIngredient,
  fetchIngredientPage,
  recipePageSize,
  updateIngredient,
} from './recipesApi';
import { ListStatus } from '../pageKit/ListStatus';
import { recipesTexts } from './recipesTexts';

/** The tenant's ingredients, searched and paged on the service. */
export function IngredientsPanel({ mayEdit, onChanged }: { mayEdit: boolean; onChanged: () => void }) {
  const [search, setSearch] = useState('');
  // Counts rows to skip. It returns to 0 when the search changes.
  const [offset, setOffset] = useState(0);
  // Holds a single ingredient id, so opening one row's minimums closes another's.
  const [open, setOpen] = useState<string | null>(null);
  // One slot for both kinds of message, so a refusal and an information text cannot stand side by
  // side.
  const [note, setNote] = useState<{ kind: 'info' | 'refusal'; text: string } | null>(null);
  // Offset and trimmed search are both in the key, so each combination is a load of its own and
  // outer spaces make no difference.
  const page = useLoad(`admin-ingredients:${offset}:${search.trim()}`, (signal) =>
    fetchIngredientPage(offset, search, signal),
  );

  // Runs one row action. The work returns a text to show, or null when there is nothing to tell; a
  // throw becomes a refusal and leaves out both the reload and onChanged.
  async function change(work: () => Promise<string | null>) {
    // Clears the message of the previous action before this one starts, so it cannot be taken for
    // the new result.
    setNote(null);
    try {
      const info = await work();
      if (info) setNote({ kind: 'info', text: info });
      page.reload();
      onChanged();
    } catch (error) {
      setNote({ kind: 'refusal', text: refusalText(error) });
    }
  }

  // Asks first, then deletes. Errors are left to change.
  const remove = (ingredient: IngredientRecord) =>
    change(async () => {
      // Declining counts as finished work with nothing to tell, so no note appears.
      if (!confirmDialog(recipesTexts.confirmRemove(ingredient.name))) return null;
      const answer = await deleteIngredient(ingredient.id);
      // When the service switches the ingredient off instead of removing it, the note says so;
      // otherwise the row would stay in the list without explanation.
      return answer.removed ? null : recipesTexts.switchedOff(ingredient.name);
    });

  // Empty until data arrives. The pager offers more while offset plus rows is below the total:
  // with 70 ingredients, offset 0 and 50 rows it does, since 50 < 70.
  const rows = page.data?.ingredients ?? [];
  return (
    <section aria-labelledby="ingredients-title" className="space-y-3">
      <h2 id="ingredients-title" className="text-lg font-semibold text-stone-900">
        {recipesTexts.ingredients}
      </h2>
      {mayEdit && (
        <div className="rounded-lg border border-stone-200 bg-stone-50 p-4">
          <NewIngredientForm
            onSave={async (body) => {
              // A rejection goes back to the form, which keeps the typed text; the reload and
              // onChanged then do not run.
              await createIngredient(body);
              page.reload();
              onChanged();
            }}
          />
        </div>
      )}
      <TextField
        label={recipesTexts.searchIngredients}
        type="search"
        value={search}
        onChange={(event) => {
          setSearch(event.target.value);
          // Without this, a search made from a later page would skip the first matches.
          setOffset(0);
        }}
      />
      {note?.kind === 'refusal' && <ErrorBox>{note.text}</ErrorBox>}
      {note?.kind === 'info' && (
        <p role="status" className="text-sm text-stone-700">
          {note.text}
        </p>
      )}
      <ListStatus
        read={page}
        empty={
          rows.length === 0 && offset === 0
            ? search.trim()
              ? recipesTexts.noIngredientsFound
              : recipesTexts.noIngredients
            : null
        }
      />
      {rows.length > 0 && (
        <ul className="divide-y divide-stone-200 rounded-lg border border-stone-200 bg-white">
          {rows.map((ingredient) => (
            <li
              key={ingredient.id}
              aria-label={ingredient.name}
              className="flex flex-wrap items-center gap-3 px-4 py-3"
            >
              <div className="min-w-0 flex-1">
                <p className="font-medium text-stone-900">{ingredient.name}</p>
                <p className="text-sm text-stone-600">
                  {ingredient.unit}
                  {!ingredient.isActive && ` · ${recipesTexts.inactiveBadge}`}
                </p>
              </div>
              <SecondaryButton onClick={() => setOpen(open === ingredient.id ? null : ingredient.id)}>
                {recipesTexts.minimums}
              </SecondaryButton>
              {mayEdit && (
                <div className="flex flex-wrap gap-2">
                  <SecondaryButton
                    onClick={() =>
                      void change(async () => {
                        // Sends the opposite of the flag as last loaded; the reload in change then
                        // brings the new state into the row.
                        await updateIngredient(ingredient.id, { isActive: !ingredient.isActive });
                        return null;
                      })
                    }
                  >
                    {ingredient.isActive ? recipesTexts.deactivate : recipesTexts.activate}
                  </SecondaryButton>
                  <SecondaryButton onClick={() => void remove(ingredient)}>
                    {recipesTexts.remove}
                  </SecondaryButton>
                </div>
              )}
              {open === ingredient.id && (
                <MinimumsForm ingredient={ingredient} mayEdit={mayEdit} onClose={() => setOpen(null)} />
              )}
            </li>
          ))}
        </ul>
      )}
      <Pager
        offset={offset}
        limit={recipePageSize}
        hasMore={offset + rows.length < (page.data?.total ?? 0)}
        onOffset={setOffset}
      />
    </section>
  );
}
