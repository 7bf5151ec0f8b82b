/*
 * Shows the categories in the order they are handed in and sends each edit straight to the
 * service. It keeps no copy of the list: after an edit it calls `onChanged` and relies on the
 * parent to pass in the new state. The only thing held here is the last refusal, cleared when the
 * next switch or move begins.
 */
import { useState } from 'react';
import type { MenuCategory } from '../../../contract/catalog';
import { CheckboxField } from '../../ui/CheckboxField';
import { ErrorBox } from '../../ui/ErrorBox';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { refusalText } from '../pageKit/serviceRefusal';
import { CategoryNameForm } from './CategoryNameForm';
import { createCategory, updateCategory } from './menuApi';
import { movedOrder } from './menuRules';
import { menuTexts } from './menuTexts';

interface CategoryListProps {
  categories: MenuCategory[];
  /**
   * False leaves the names alone, without switches, arrows or the form for a new category.
   */
  mayEdit: boolean;
  onChanged: () => void;
}

/** The tenant's categories in the till's chip order: moved up or down, switched on or off, added. */
export function CategoryList({ categories, mayEdit, onChanged }: CategoryListProps) {
  const [refusal, setRefusal] = useState<string | null>(null);

  async function change(work: () => Promise<unknown>) {
    setRefusal(null);
    try {
      await work();
    } catch (error) {
      setRefusal(refusalText(error));
    }
    // Runs after a refusal too: a move may send several updates, and those before the refused one
    // have already taken effect, so the list shown would be out of date.
    onChanged();
  }

  // `by` is -1 for one place up and 1 for one place down; the disabled buttons keep the first from
  // going up and the last from going down.
  const move = (index: number, by: -1 | 1) =>
    change(async () => {
      // One update at a time, each awaited: the first refusal ends the loop and the rest is not
      // sent. With two categories both at 0, moving the first down sends one update, giving it 1.
      for (const { id, sortOrder } of movedOrder(categories, index, by))
        await updateCategory(id, { sortOrder });
    });

  return (
    <section className="space-y-3 rounded-lg border border-stone-200 bg-white p-4">
      <h2 className="text-lg font-semibold text-stone-900">{menuTexts.categories}</h2>
      {categories.length === 0 && <p className="text-sm text-stone-600">{menuTexts.noCategories}</p>}
      <ol className="divide-y divide-stone-200">
        {categories.map((category, index) => (
          <li key={category.id} className="flex flex-wrap items-center gap-2 py-1">
            <span className={`flex-1 font-medium ${category.isActive ? 'text-stone-900' : 'text-stone-500'}`}>
              {category.name}
            </span>
            {mayEdit && (
              <>
                <CheckboxField
                  label={menuTexts.active}
                  checked={category.isActive}
                  onChange={(isActive) => void change(() => updateCategory(category.id, { isActive }))}
                />
                <SecondaryButton
                  aria-label={menuTexts.moveUp(category.name)}
                  disabled={index === 0}
                  onClick={() => void move(index, -1)}
                >
                  {menuTexts.up}
                </SecondaryButton>
                <SecondaryButton
                  aria-label={menuTexts.moveDown(category.name)}
                  disabled={index === categories.length - 1}
                  onClick={() => void move(index, 1)}
                >
                  {menuTexts.down}
                </SecondaryButton>
              </>
            )}
          </li>
        ))}
      </ol>
      {refusal && <ErrorBox>{refusal}</ErrorBox>}
      {mayEdit && (
        <CategoryNameForm
          onSave={async (name) => {
            // Not wrapped in `change`, which would swallow the rejection: the form has to see it
            // to show it and keep the typed name. `onChanged` is therefore reached only after a
            // success.
            await createCategory({ name });
            onChanged();
          }}
        />
      )}
    </section>
  );
}
