/*
 * Turns the tables below, which name ingredients and branches by short keys, into the stock rows
 * of one organization. seedDemoStock gives the warehouses and ingredients random ids, then book
 * collects opening stock, transfers and manual usage as movements in one list, and that list is
 * added up into balances. Recipes are matched to the menu by product and option name, so the
 * products must already be in the database. The rows are built in memory first and written in one
 * transaction at the end, so a recipe that does not fit the menu stops the seeding before anything
 * is stored.
 */
import { randomUUID } from 'node:crypto';
import type { Insertable, Kysely } from 'kysely';
import type { StockTransferStatus } from '../../contract/stock';
import type {
  Database,
  RecipeLineTable,
  StockMovementTable,
  StockTransferItemTable,
  StockTransferTable,
} from '../db/schema';
import { centralWarehouseName, storeNameOf } from '../db/stockQueries';
import { units } from '../domain/stockQuantity';
import { demoBranches } from './demoData';

// The demo cafe's stock: a central warehouse and a store per branch, the ingredients, what each coffee
// takes, transfers in every status and a few things taken out by hand. Every balance is seeded as the sum
// of its movements, as the service itself keeps it. Quantities are in the ingredient's unit.

const central = 'central';

/**
 * The keys exist only within the demo data and are not stored. `as const` keeps them as literal
 * types, from which IngredientKey is derived.
 */
export const demoIngredients = [
  { key: 'arabika', name: 'Biji Kopi Arabika', unit: 'gram' },
  { key: 'robusta', name: 'Biji Kopi Robusta', unit: 'gram' },
  { key: 'susu', name: 'Susu Segar', unit: 'ml' },
  { key: 'oat', name: 'Susu Oat', unit: 'ml' },
  { key: 'skm', name: 'Susu Kental Manis', unit: 'ml' },
  { key: 'aren', name: 'Gula Aren Cair', unit: 'ml' },
  { key: 'gula', name: 'Gula Pasir', unit: 'gram' },
  { key: 'es', name: 'Es Batu', unit: 'gram' },
  { key: 'teh', name: 'Teh Melati', unit: 'gram' },
  { key: 'matcha', name: 'Bubuk Matcha', unit: 'gram' },
  { key: 'coklat', name: 'Bubuk Coklat', unit: 'gram' },
  { key: 'hazelnut', name: 'Sirup Hazelnut', unit: 'ml' },
  { key: 'karamel', name: 'Sirup Karamel', unit: 'ml' },
  { key: 'ayam', name: 'Ayam Fillet', unit: 'kg' },
  { key: 'beras', name: 'Beras', unit: 'kg' },
  { key: 'telur', name: 'Telur Ayam', unit: 'butir' },
  { key: 'mie', name: 'Mie Telur', unit: 'kg' },
  { key: 'kentang', name: 'Kentang Beku', unit: 'kg' },
  { key: 'roti', name: 'Roti Tawar', unit: 'lembar' },
  { key: 'minyak', name: 'Minyak Goreng', unit: 'liter' },
  { key: 'lemon', name: 'Lemon', unit: 'buah' },
  { key: 'cup', name: 'Cup Plastik 16 oz', unit: 'pcs' },
  // No longer bought; its last bottles stay on the books.
  { key: 'vanila', name: 'Sirup Vanila', unit: 'ml', inactive: true },
] as const;

/**
 * A union of the literal keys above, so a misspelt ingredient in a recipe, a transfer or the usage
 * list fails type checking instead of seeding a row without an ingredient.
 */
type IngredientKey = (typeof demoIngredients)[number]['key'];
/**
 * Partial because a missing key means no row at all rather than a zero: the central warehouse
 * lists no `es`, so it gets neither an opening movement nor a balance for it.
 */
type Amounts = Partial<Record<IngredientKey, number>>;

/** Stock counted in two weeks ago, by warehouse (the central one, or a branch key). */
const openingStock: Record<string, Amounts> = {
  [central]: {
    arabika: 10_000,
    robusta: 5_000,
    susu: 40_000,
    oat: 6_000,
    skm: 5_000,
    aren: 8_000,
    gula: 10_000,
    teh: 2_000,
    matcha: 1_500,
    coklat: 3_000,
    hazelnut: 3_000,
    karamel: 3_000,
    ayam: 30,
    beras: 100,
    telur: 300,
    mie: 15,
    kentang: 25,
    roti: 200,
    minyak: 40,
    lemon: 120,
    cup: 2_000,
    vanila: 750,
  },
  kemang: {
    arabika: 2_500,
    robusta: 1_000,
    susu: 8_000,
    oat: 1_000,
    skm: 1_500,
    aren: 2_000,
    gula: 3_000,
    es: 20_000,
    teh: 500,
    matcha: 150,
    coklat: 600,
    hazelnut: 750,
    karamel: 750,
    ayam: 6.5,
    beras: 20,
    telur: 60,
    mie: 4,
    kentang: 5,
    roti: 40,
    minyak: 8,
    lemon: 24,
    cup: 500,
  },
  senopati: {
    arabika: 1_500,
    robusta: 500,
    susu: 5_000,
    oat: 500,
    skm: 1_000,
    aren: 1_200,
    gula: 2_000,
    es: 15_000,
    teh: 300,
    matcha: 200,
    coklat: 400,
    hazelnut: 500,
    karamel: 500,
    ayam: 4,
    beras: 15,
    telur: 30,
    mie: 3,
    kentang: 4,
    roti: 20,
    minyak: 5,
    lemon: 12,
    cup: 300,
  },
};

/**
 * Comes on top of the base, not in its place: an iced Cappuccino takes 18 arabika and 150 susu
 * from the base, plus 150 es and one cup. Variants that need other amounts spell them out, as the
 * large Kopi Susu Gula Aren does with 200 es.
 */
const iced: Amounts = { es: 150, cup: 1 };

/** What one item takes, by product name: `base` for every variant, and per variant what it adds. */
export const demoRecipes: Record<string, { base: Amounts; variants?: Record<string, Amounts> }> = {
  Espresso: { base: { arabika: 18 }, variants: { Double: { arabika: 18 } } },
  Americano: { base: { arabika: 18 }, variants: { Dingin: iced } },
  Cappuccino: { base: { arabika: 18, susu: 150 }, variants: { Dingin: iced } },
  'Caffe Latte': {
    base: { arabika: 18, susu: 200 },
    variants: { Dingin: iced, Large: { arabika: 9, susu: 100 } },
  },
  'Kopi Susu Gula Aren': {
    base: { arabika: 18, susu: 120, aren: 25 },
    variants: { Dingin: iced, Large: { arabika: 9, susu: 60, aren: 10, es: 200, cup: 1 } },
  },
  'V60 Manual Brew': { base: { arabika: 15 } },
  Mocha: { base: { arabika: 18, susu: 150, coklat: 20 }, variants: { Dingin: iced } },
  'Vietnam Drip': { base: { robusta: 20, skm: 30 }, variants: { Dingin: iced } },
  'Caramel Macchiato': { base: { arabika: 18, susu: 180, karamel: 20 }, variants: { Dingin: iced } },
  'Matcha Latte': { base: { matcha: 5, susu: 200 }, variants: { Dingin: iced } },
  'Es Teh Manis': { base: { teh: 5, gula: 20, es: 150, cup: 1 } },
};

/**
 * What a modifier takes, on every product with a recipe that offers it: amounts on top, or an ingredient
 * the item takes in place of another, one for one.
 */
export const demoModifierRecipes: Record<
  string,
  { adds: Amounts } | { replaces: IngredientKey; with: IngredientKey }
> = {
  'Extra Shot': { adds: { arabika: 18 } },
  'Oat Milk': { replaces: 'susu', with: 'oat' },
  'Sirup Hazelnut': { adds: { hazelnut: 15 } },
};

/**
 * The status and the amounts in `lines` must agree, since the times are derived from both while
 * the movements follow the amounts alone.
 */
interface DemoTransfer {
  /** Branch key it goes to; every demo transfer comes from the central warehouse. */
  to: string;
  /**
   * `in_transit` and `received` go with sent amounts, and only `received` with received ones. A
   * received transfer also needs `daysAgo` of at least 1: it arrives three hours after the
   * request, which for 0 would be an hour after the seed.
   */
  status: StockTransferStatus;
  /** When it was asked for, in days before the seed. */
  daysAgo: number;
  /**
   * Stored on the transfer itself. The movements it causes carry the transfer's number as their
   * note instead.
   */
  notes?: string;
  /** Ingredient, requested, and for a sent transfer what went out and what came in. */
  lines: [IngredientKey, number, sent?: number, received?: number][];
  /**
   * What the receiver remarked, here the reason why 9,000 ml of susu came in out of 10,000 sent.
   */
  receiveNotes?: string;
  /**
   * Text only: whether the transfer gets a closing time depends on its status, not on this.
   */
  closeReason?: string;
}

/**
 * Listed oldest first, because the position in this list becomes the transfer number: the one from
 * 12 days ago is number 1 and today's request is number 9. Inserting one in the middle renumbers
 * those after it.
 */
export const demoTransfers: DemoTransfer[] = [
  {
    to: 'kemang',
    status: 'received',
    daysAgo: 12,
    notes: 'Kiriman rutin',
    lines: [
      ['susu', 10_000, 10_000, 9_000],
      ['arabika', 2_000, 2_000, 2_000],
    ],
    receiveNotes: '1 karton susu bocor dalam pengiriman',
  },
  {
    to: 'kemang',
    status: 'rejected',
    daysAgo: 9,
    lines: [['oat', 5_000]],
    closeReason: 'Stok susu oat pusat menipis, ajukan minggu depan',
  },
  {
    to: 'senopati',
    status: 'received',
    daysAgo: 8,
    lines: [
      ['beras', 10, 10, 10],
      ['telur', 30, 30, 30],
    ],
  },
  {
    to: 'kemang',
    status: 'cancelled',
    daysAgo: 7,
    notes: 'Salah input jumlah',
    lines: [['lemon', 300]],
    closeReason: 'Diganti permintaan baru',
  },
  {
    to: 'kemang',
    status: 'in_transit',
    daysAgo: 3,
    notes: 'Kiriman mingguan dapur',
    lines: [
      ['beras', 12.5, 12.5],
      ['ayam', 5, 5],
      ['minyak', 4, 4],
    ],
  },
  {
    to: 'kemang',
    status: 'approved',
    daysAgo: 2,
    notes: 'Untuk promo akhir pekan',
    lines: [
      ['susu', 6_000],
      ['aren', 1_500],
      ['cup', 300],
    ],
  },
  {
    to: 'kemang',
    status: 'approved',
    daysAgo: 1,
    lines: [
      ['kentang', 3],
      ['roti', 20],
    ],
  },
  { to: 'senopati', status: 'in_transit', daysAgo: 1, lines: [['cup', 200, 200]] },
  {
    to: 'kemang',
    status: 'requested',
    daysAgo: 0,
    notes: 'Stok matcha tinggal sedikit',
    lines: [
      ['matcha', 500],
      ['coklat', 500],
    ],
  },
];

/** Taken out by hand at a branch, yesterday or today (minutes before the seed). */
export const demoUsage: {
  /**
   * A key of demoBranches, looked up among the warehouses when the usage is booked.
   */
  branch: string;
  ingredient: IngredientKey;
  /**
   * Positive, in the ingredient's unit; the movement type makes it a deduction.
   */
  quantity: number;
  /**
   * `wastage` is booked as a movement of type `waste`, the other reasons as `out`. The reason
   * itself is stored on the movement too.
   */
  reason: 'wastage' | 'internal-use' | 'testing' | 'other';
  notes: string | null;
  minutesAgo: number;
}[] = [
  {
    branch: 'kemang',
    ingredient: 'susu',
    quantity: 500,
    reason: 'wastage',
    notes: 'Susu basi',
    minutesAgo: 26 * 60,
  },
  {
    branch: 'kemang',
    ingredient: 'arabika',
    quantity: 54,
    reason: 'testing',
    notes: 'Kalibrasi grinder',
    minutesAgo: 25 * 60,
  },
  {
    branch: 'senopati',
    ingredient: 'roti',
    quantity: 4,
    reason: 'wastage',
    notes: null,
    minutesAgo: 24 * 60 + 30,
  },
  {
    branch: 'kemang',
    ingredient: 'susu',
    quantity: 250,
    reason: 'internal-use',
    notes: 'Kopi susu staff pagi',
    minutesAgo: 3,
  },
  {
    branch: 'kemang',
    ingredient: 'es',
    quantity: 1_000,
    reason: 'wastage',
    notes: 'Es mencair',
    minutesAgo: 2,
  },
];

const minute = 60 * 1000;
const day = 24 * 60 * minute;

/**
 * Needs the organization's menu in place, with each product and variant that demoRecipes names,
 * and an id in `branchIds` for each key of demoBranches. It adds rows without looking for earlier
 * ones and draws new random ids on each call, so it is meant for an organization that has no stock
 * yet.
 */
export async function seedDemoStock(
  db: Kysely<Database>,
  organizationId: string,
  branchIds: ReadonlyMap<string, string>,
): Promise<void> {
  // Read once, so that the times keep their exact distances from each other however long the
  // seeding takes.
  const now = Date.now();
  const at = (msAgo: number) => new Date(now - msAgo).toISOString();

  // The central warehouse is the one without a branch. `key` connects these rows to the tables
  // above and is taken off again before the insert.
  const warehouses = [
    { key: central, id: randomUUID(), organizationId, branchId: null, name: centralWarehouseName },
    ...demoBranches.map((branch) => ({
      key: branch.key,
      id: randomUUID(),
      organizationId,
      branchId: branchIds.get(branch.key)!,
      name: storeNameOf(branch.name),
    })),
  ];
  // An unknown key throws here, so the branch keys in the opening stock, transfers and usage must
  // all occur in demoBranches.
  const warehouseIdOf = (key: string) => warehouses.find((warehouse) => warehouse.key === key)!.id;
  // Ids are drawn before anything is inserted, so movements, recipe lines and transfer items can
  // refer to an ingredient while they are still being built.
  const ingredientIds = new Map(demoIngredients.map((ingredient) => [ingredient.key, randomUUID()]));
  const ingredientIdOf = (key: IngredientKey) => ingredientIds.get(key)!;

  const movements: StockMovementTable[] = [];
  // `quantity` carries no sign; the direction lies in `type`. `rest` is spread last so that it
  // overrides the null defaults: the opening stock sets only a note, a transfer also its `refId`,
  // manual usage its reason.
  const book = (
    warehouse: string,
    ingredient: IngredientKey,
    type: StockMovementTable['type'],
    amount: number,
    rest: Pick<StockMovementTable, 'refType' | 'occurredAt'> & Partial<StockMovementTable>,
  ) =>
    movements.push({
      id: randomUUID(),
      organizationId,
      warehouseId: warehouseIdOf(warehouse),
      ingredientId: ingredientIdOf(ingredient),
      type,
      quantity: units(amount),
      refId: null,
      reason: null,
      notes: null,
      createdByUserId: null,
      ...rest,
    });

  // Dated 14 days back, before the oldest transfer at 12 days, so that the stock is there before
  // anything leaves it.
  for (const [warehouse, amounts] of Object.entries(openingStock)) {
    for (const [ingredient, amount] of Object.entries(amounts) as [IngredientKey, number][]) {
      book(warehouse, ingredient, 'in', amount, {
        refType: 'adjustment',
        occurredAt: at(14 * day),
        notes: 'Stok awal',
      });
    }
  }

  const transfers: StockTransferTable[] = [];
  const transferItems: Insertable<StockTransferItemTable>[] = [];
  demoTransfers.forEach((demo, index) => {
    const id = randomUUID();
    const transferNumber = index + 1;
    const notes = `Transfer #${String(transferNumber).padStart(4, '0')}`;
    // The two extra hours leave room for the steps that follow within the past: approval 30
    // minutes after the request, sending after 60. A transfer of 3 days ago is requested 74 hours
    // before the seed and sent 73 hours before it.
    const requestedMsAgo = demo.daysAgo * day + 2 * 60 * minute;
    // A cancelled transfer counts as approved first, a rejected one does not.
    const approved = demo.status !== 'requested' && demo.status !== 'rejected';
    // The first line decides for the whole transfer, so either all lines have a sent amount or
    // none has. Booking the lines relies on this when it takes `sentAt` as present.
    const sentAt = demo.lines[0]![2] !== undefined ? at(requestedMsAgo - 60 * minute) : null;
    const receivedAt = demo.status === 'received' ? at(requestedMsAgo - 3 * 60 * minute) : null;
    const closedAt =
      demo.status === 'rejected' || demo.status === 'cancelled' ? at(requestedMsAgo - 30 * minute) : null;
    transfers.push({
      id,
      organizationId,
      transferNumber,
      status: demo.status,
      fromWarehouseId: warehouseIdOf(central),
      toWarehouseId: warehouseIdOf(demo.to),
      notes: demo.notes ?? null,
      requestedByUserId: null,
      requestedAt: at(requestedMsAgo),
      approvedByUserId: null,
      approvedAt: approved ? at(requestedMsAgo - 30 * minute) : null,
      sentByUserId: null,
      sentAt,
      receivedByUserId: null,
      receivedAt,
      receiveNotes: demo.receiveNotes ?? null,
      closedByUserId: null,
      closedAt,
      closeReason: demo.closeReason ?? null,
    });
    // Positions count from 1 in the order listed. Amounts not reached yet stay null, which is
    // different from zero sent or received. An excess is recorded only when more came in than went
    // out; 9,000 received of 10,000 sent leaves it null.
    demo.lines.forEach(([ingredient, requested, sent, received], position) => {
      transferItems.push({
        id: randomUUID(),
        transferId: id,
        position: position + 1,
        ingredientId: ingredientIdOf(ingredient),
        quantityRequested: units(requested),
        quantitySent: sent === undefined ? null : units(sent),
        quantityReceived: received === undefined ? null : units(received),
        quantityOverReceived:
          received !== undefined && sent !== undefined && received > sent ? units(received - sent) : null,
      });
      const ref = { refType: 'transfer', refId: id, notes } as const;
      // Sending and receiving are booked apart, so goods on the way are in neither warehouse. The
      // 12.5 kg of beras in transit to kemang have left the central stock, which stands at 100 -
      // 10 - 12.5 = 77.5, while kemang still has its 20. What is lost on the way is never booked
      // in.
      if (sent !== undefined) book(central, ingredient, 'out', sent, { ...ref, occurredAt: sentAt! });
      if (received !== undefined)
        book(demo.to, ingredient, 'in', received, { ...ref, occurredAt: receivedAt! });
    });
  });

  for (const usage of demoUsage) {
    book(usage.branch, usage.ingredient, usage.reason === 'wastage' ? 'waste' : 'out', usage.quantity, {
      refType: 'manual',
      reason: usage.reason,
      notes: usage.notes,
      occurredAt: at(usage.minutesAgo * minute),
    });
  }

  // One entry for each warehouse and ingredient that has a movement. Susu at kemang comes to 8,000
  // + 9,000 - 500 - 250 = 16,250 ml, held in the scale that units gives.
  const balances = new Map<string, { warehouseId: string; ingredientId: string; quantity: number }>();
  for (const movement of movements) {
    const key = `${movement.warehouseId}/${movement.ingredientId}`;
    const { warehouseId, ingredientId } = movement;
    const balance = balances.get(key) ?? { warehouseId, ingredientId, quantity: 0 };
    // Everything but `in` is subtracted, `waste` as well as `out`. A new type that adds stock
    // would have to be named here.
    balance.quantity += movement.type === 'in' ? movement.quantity : -movement.quantity;
    balances.set(key, balance);
  }

  // One row per option of a product. The left join keeps a product without options as a single row
  // with null option columns, so its base recipe is still found.
  const products = await db
    .selectFrom('product')
    .leftJoin('productOption', 'productOption.productId', 'product.id')
    .select([
      'product.id',
      'product.name',
      'productOption.kind',
      'productOption.id as optionId',
      'productOption.name as optionName',
    ])
    .where('product.organizationId', '=', organizationId)
    .where('product.name', 'in', Object.keys(demoRecipes))
    .execute();
  const recipeLines = Object.entries(demoRecipes).flatMap(([productName, recipe]) => {
    const rows = products.filter((row) => row.name === productName);
    // Renaming a product on the demo menu without renaming its recipe ends here.
    if (rows.length === 0) throw new Error(`demo recipe for ${productName}, which is not on the menu`);
    // Builds one recipe line per ingredient. `option` tells which choice the amounts belong to:
    // none for the base, otherwise a variant or a modifier.
    const line = (
      option: Pick<Insertable<RecipeLineTable>, 'variantId' | 'modifierId'>,
      amounts: Amounts,
    ): Insertable<RecipeLineTable>[] =>
      (Object.entries(amounts) as [IngredientKey, number][]).map(([ingredient, amount]) => ({
        id: randomUUID(),
        organizationId,
        productId: rows[0]!.id,
        ...option,
        ingredientId: ingredientIdOf(ingredient),
        quantity: units(amount),
      }));
    // Goes by the modifiers the product offers, so each of them gets lines under its own option
    // id. One without an entry in demoModifierRecipes takes nothing and, unlike a missing variant,
    // raises no error.
    const modifierLines = rows.flatMap((row) => {
      const taken =
        row.kind === 'modifier' && row.optionName ? demoModifierRecipes[row.optionName] : undefined;
      if (!taken) return [];
      const option = { variantId: null, modifierId: row.optionId };
      if ('adds' in taken) return line(option, taken.adds);
      // The 1 is a ratio, not an amount: one ml of oat for each ml of susu, so the 200 in a Caffe
      // Latte become 200 of oat. `replacesIngredientId` is what sets such a line apart from an
      // added amount.
      return line(option, { [taken.with]: 1 }).map((swap) => ({
        ...swap,
        replacesIngredientId: ingredientIdOf(taken.replaces),
      }));
    });
    return [
      ...line({ variantId: null }, recipe.base),
      ...Object.entries(recipe.variants ?? {}).flatMap(([variantName, amounts]) => {
        const variant = rows.find((row) => row.kind === 'variant' && row.optionName === variantName);
        if (!variant?.optionId)
          throw new Error(`demo recipe for ${productName} ${variantName}, no such variant`);
        return line({ variantId: variant.optionId }, amounts);
      }),
      ...modifierLines,
    ];
  });

  // All or nothing, so a failed insert leaves no half-seeded stock. Warehouses and ingredients go
  // first because the later rows carry their ids, and transfers go before their items.
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto('warehouse')
      .values(warehouses.map(({ key: _key, ...warehouse }) => warehouse))
      .execute();
    // An ingredient is inactive when it has the `inactive` key at all, whatever its value; only
    // `vanila` has it.
    await trx
      .insertInto('ingredient')
      .values(
        demoIngredients.map((ingredient) => ({
          id: ingredientIdOf(ingredient.key),
          organizationId,
          name: ingredient.name,
          unit: ingredient.unit,
          isActive: 'inactive' in ingredient ? 0 : 1,
        })),
      )
      .execute();
    await trx.insertInto('recipeLine').values(recipeLines).execute();
    await trx.insertInto('stockMovement').values(movements).execute();
    const updatedAt = new Date(now).toISOString();
    await trx
      .insertInto('stockBalance')
      .values([...balances.values()].map((balance) => ({ ...balance, updatedAt })))
      .execute();
    await trx.insertInto('stockTransfer').values(transfers).execute();
    await trx.insertInto('stockTransferItem').values(transferItems).execute();
    // Must equal the highest number given out above, 9 with the present list; taking the length
    // keeps it right when transfers are added.
    await trx
      .insertInto('stockTransferCounter')
      .values({ organizationId, lastNumber: transfers.length })
      .execute();
  });
}
