/*
 * Lays out the whole menu page for one table from props: the chosen category narrows the products,
 * a card tap reports its product, and the cart panel appears once there are lines. The parent owns
 * the category, the cart and whatever opens on a tap. Until ready is true the chips and cards are
 * disabled, while the cart panel does not depend on it.
 */
import type { PublicMenuAnswer, PublicMenuProduct } from '../../contract/api';
import { CategoryChip } from '../ui/CategoryChip';
import { GuestCartPanel, type GuestCartPanelProps } from './GuestCartPanel';
import { GuestProductCard } from './GuestProductCard';
import { allCategories, productsInCategory } from './guestMenuRules';
import { guestTexts } from './selforderTexts';

/**
 * Extending the cart panel's props lets the view pass them on in one spread. Only lines is taken
 * out by name, because the bottom padding and the panel's presence depend on it; a new panel prop
 * needs no change here.
 */
interface GuestMenuViewProps extends GuestCartPanelProps {
  menu: PublicMenuAnswer;
  /** False while served markup waits for the page's code: its buttons cannot answer a tap yet. */
  ready: boolean;
  /**
   * A category's id or the allCategories marker; exactly that value decides which chip is active
   * and which products are shown.
   */
  categoryId: string;
  onCategory: (categoryId: string) => void;
  onOpenProduct: (product: PublicMenuProduct) => void;
}

/** The table's menu: heading, category chips, product cards and, once something is picked, the cart. */
export function GuestMenuView({
  menu,
  ready,
  categoryId,
  onCategory,
  onOpenProduct,
  lines,
  ...cart
}: GuestMenuViewProps) {
  // Worked out anew on each render, so it cannot lag behind the menu or the category. An id that
  // no product carries gives an empty list, and the "no products" text takes the grid's place.
  const shown = productsInCategory(menu.products, categoryId);
  return (
    <div className="min-h-full bg-stone-50">
      <header className="bg-white px-4 pt-5 pb-3 shadow-sm">
        <h1 className="text-xl font-bold text-stone-900">{menu.tenant.name}</h1>
        <p className="text-sm text-stone-600">
          {menu.branch.name}
          {guestTexts.tablePrefix}
          <span className="font-mono">{menu.table.code}</span>
        </p>
      </header>
      <nav className="flex gap-2 overflow-x-auto px-4 py-3">
        <CategoryChip
          label={guestTexts.allCategories}
          active={categoryId === allCategories}
          disabled={!ready}
          onClick={() => onCategory(allCategories)}
        />
        {menu.categories.map((category) => (
          <CategoryChip
            key={category.id}
            label={category.name}
            active={categoryId === category.id}
            disabled={!ready}
            onClick={() => onCategory(category.id)}
          />
        ))}
      </nav>
      {/* Room at the bottom, so the cart panel never covers the last cards. */}
      <main className={`px-4 ${lines.length > 0 ? 'pb-96' : 'pb-6'}`}>
        {shown.length === 0 ? (
          <p className="py-10 text-center text-stone-600">{guestTexts.noProducts}</p>
        ) : (
          <div className="grid grid-cols-2 gap-3">
            {shown.map((product) => (
              <GuestProductCard
                key={product.id}
                product={product}
                disabled={!ready}
                onOpen={() => onOpenProduct(product)}
              />
            ))}
          </div>
        )}
      </main>
      {lines.length > 0 && <GuestCartPanel lines={lines} {...cart} />}
    </div>
  );
}
