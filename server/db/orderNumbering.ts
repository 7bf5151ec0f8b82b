import { randomInt } from 'node:crypto';
import { sql, type Kysely, type QueryCreator } from 'kysely';
import { atCommit } from './atCommit';
import { writesInWith } from './engine';
import type { OrderRow } from './orderQueries';
import { reusableQuery } from './reusableQuery';
import type { Database } from './schema';

// A new order goes in with the next number of its branch's business day.

/** The day's counter of the branch one up, or started at one. */
const counterTaking = (db: QueryCreator<Database>, args: { branchId: string; businessDay: string }) =>
  db
    .insertInto('orderNumberCounter')
    .values({ branchId: args.branchId, businessDay: args.businessDay, lastNumber: 1 })
    .onConflict((conflict) =>
      conflict
        .columns(['branchId', 'businessDay'])
        .doUpdateSet({ lastNumber: sql<number>`"orderNumberCounter"."lastNumber" + 1` }),
    )
    .returning('lastNumber');

const numberTaken = reusableQuery((db, args: { branchId: string; businessDay: string }) =>
  counterTaking(db, args),
);

/** Both in one statement, where the engine allows it: the counter's row is held one trip less. */
const numberTakenAndGiven = reusableQuery(
  (db, args: { orderId: string; branchId: string; businessDay: string }) =>
    db
      .with('taken', (taking) => counterTaking(taking, args))
      .updateTable('posOrder')
      .set((eb) => ({ orderNumber: eb.selectFrom('taken').select('taken.lastNumber') }))
      .where('posOrder.id', '=', args.orderId)
      .returning('posOrder.orderNumber'),
);

/**
 * Records a new order with the next number of its branch's business day; the counter's row lock hands each
 * number out once. On PostgreSQL the order goes in under its stand-in number and takes its own with the
 * commit (`atCommit`), so the branch's other new orders wait for the counter inside the database only;
 * SQLite, with one writer, numbers it as it goes in. Either way the number is there once committed.
 */
export async function insertNumberedOrder(
  db: Kysely<Database>,
  order: OrderRow,
): Promise<{ numbered: Promise<number> }> {
  const day = { branchId: order.branchId, businessDay: order.businessDay };
  if (writesInWith(db)) {
    await orderInsert(db, order);
    const { result } = await atCommit(db, numberTakenAndGiven.compiled(db, { orderId: order.id, ...day }));
    const numbered = result.then(({ rows }) => rows[0]!.orderNumber);
    numbered.catch(() => {});
    return { numbered };
  }
  const { rows } = await numberTaken(db, day);
  const orderNumber = rows[0]!.lastNumber;
  await orderInsert(db, { ...order, orderNumber });
  return { numbered: Promise.resolve(orderNumber) };
}

/** The number a committed order was given. */
export async function orderNumberOf(db: Kysely<Database>, orderId: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('posOrder')
    .select('orderNumber')
    .where('id', '=', orderId)
    .executeTakeFirst();
  return row?.orderNumber;
}

const orderInsert = reusableQuery((db, row: OrderRow) => db.insertInto('posOrder').values(row));

/**
 * A stand-in number for an order before it takes its own, below every real one. Two orders in flight that
 * drew the same one only make the later wait for the earlier's commit, which has replaced it by then.
 */
export const provisionalOrderNumber = () => -randomInt(1, 2 ** 31 - 1);
