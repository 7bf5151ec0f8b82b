// A year of a busy branch written straight into the database, as the till would have left it: a shift a day
// on the branch's register, the cashier clocking in and out, paid orders with their lines (all prepared),
// their payment and what their recipes took from the branch's store. Rows go in in bulk, thousands at a time,
// with the service stopped; `grow` adds orders to the same year until the branch holds `total` of them.
import { randomUUID } from 'node:crypto';
import BetterSqlite3 from 'better-sqlite3';
import pg from 'pg';

/**
 * Also the divisor for spreading orders: one shift is written per day, and the order loop picks a
 * day index from 0 to 364.
 */
const days = 365;
const dayMs = 24 * 60 * 60 * 1000;
// Jakarta is UTC+7 all year: the branch opens at 08:00 and takes its last order at 21:00 local time.
const opensUtcMs = 1 * 60 * 60 * 1000;
const openHoursMs = 13 * 60 * 60 * 1000;

/** A small repeatable random source, so every run builds the same history. */
function randomSource(seed) {
  // Keeps the state an unsigned 32-bit integer, whatever seed comes in.
  let state = seed >>> 0;
  return () => {
    // The state steps by a fixed odd constant modulo 2^32; the lines below only scramble a copy,
    // so the next draw depends on this sum alone.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a number from 0 up to but not including 1, so `Math.floor(random() *
    // n)` is always a valid index for a list of n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Writes rows into the engine's database in bulk; one table's rows all have the same columns. */
function sqliteWriter(file) {
  const sqlite = new BetterSqlite3(file);
  sqlite.pragma('journal_mode = WAL');
  const statements = new Map();
  return {
    async query(text, values = []) {
      // Queries are written once with PostgreSQL's `$1` marks. Turning them into named parameters
      // lets a mark appear twice, as `$1` does in the count query of `grow`, and still take one
      // value.
      const statement = sqlite.prepare(text.replace(/\$(\d+)/g, '@p$1'));
      const named = Object.fromEntries(values.map((value, index) => [`p${index + 1}`, value]));
      // `all` is only allowed on statements that return rows; others go through `run` and answer
      // an empty list, so callers get an array either way.
      return statement.reader ? statement.all(named) : (statement.run(named), []);
    },
    async insert(table, rows) {
      if (rows.length === 0) return;
      const columns = Object.keys(rows[0]);
      // The column list is part of the key because the prepared text fixes which columns it fills
      // and in what order.
      const key = `${table}:${columns.join(',')}`;
      let statement = statements.get(key);
      if (!statement) {
        const names = columns.map((column) => `"${column}"`).join(', ');
        statement = sqlite.prepare(
          `insert into "${table}" (${names}) values (${columns.map(() => '?').join(', ')})`,
        );
        statements.set(key, statement);
      }
      // One transaction per call: SQLite commits once instead of once per row, and a row that
      // fails takes the whole call's rows back with it.
      sqlite.transaction(() => {
        for (const row of rows) statement.run(...columns.map((column) => row[column]));
      })();
    },
    async close() {
      // Moves what is still in the write-ahead log into the database file and empties the log
      // before closing.
      sqlite.pragma('wal_checkpoint(TRUNCATE)');
      sqlite.close();
    },
  };
}

function postgresWriter(url) {
  const client = new pg.Client({ connectionString: url });
  // The connection is started but not awaited, so the writer can be returned at once like the
  // SQLite one; each method waits for this promise before it sends anything.
  const connected = client.connect();
  return {
    async query(text, values = []) {
      await connected;
      return (await client.query(text, values)).rows;
    },
    async insert(table, rows) {
      await connected;
      if (rows.length === 0) return;
      const columns = Object.keys(rows[0]);
      const names = columns.map((column) => `"${column}"`).join(', ');
      // Well under PostgreSQL's 65,535 parameters a statement.
      const batch = Math.floor(30000 / columns.length);
      await client.query('begin');
      // The batch size follows from the column count: payments have 12 columns, so 30000 / 12 =
      // 2500 rows go into one statement and a full chunk of 5,000 needs at most two. All batches
      // share the surrounding transaction.
      for (let start = 0; start < rows.length; start += batch) {
        const part = rows.slice(start, start + batch);
        const values = [];
        const tuples = part.map((row) => {
          const marks = columns.map((column) => {
            // The value is pushed first, so the length is its own parameter number. With 3
            // columns, the second row of a batch gets $4, $5 and $6.
            values.push(row[column]);
            return `$${values.length}`;
          });
          return `(${marks.join(', ')})`;
        });
        await client.query(`insert into "${table}" (${names}) values ${tuples.join(', ')}`, values);
      }
      await client.query('commit');
    },
    async close() {
      await connected;
      // Fresh statistics, as autovacuum would have gathered them over the year.
      await client.query('analyze');
      await client.end();
    },
  };
}

/**
 * PostgreSQL folds unquoted names to lower case, which would miss the camelCase columns, and
 * `user` is a reserved word there.
 */
const q = (name) => `"${name}"`;

/** What the history is built from: the seeded tenant, one branch, its register, store, menu and recipes. */
async function readSetting(writer, branchName) {
  // Takes the first row only. The branch must exist: the next queries read its id and the
  // organization that products and recipes are filtered by.
  const [branch] = await writer.query(
    `select ${q('id')}, ${q('organizationId')} from branch where name = $1`,
    [branchName],
  );
  const [register] = await writer.query(
    `select id from ${q('cashAccount')} where ${q('branchId')} = $1 and ${q('isActive')} = 1 order by name`,
    [branch.id],
  );
  const [store] = await writer.query(`select id from warehouse where ${q('branchId')} = $1`, [branch.id]);
  const [kasir] = await writer.query(`select id from ${q('user')} where email = $1`, ['kasir@kedaimo.demo']);
  // The fixed order matters: orders pick products by random index, so the same draws lead to the
  // same products only if the list comes back in the same order. Tables are ordered by code for
  // the same reason.
  const products = await writer.query(
    `select p.id, p.name, p.${q('basePriceSen')} as price from product p
     where p.${q('organizationId')} = $1 and p.${q('isActive')} = 1 order by p.name`,
    [branch.organizationId],
  );
  const recipes = await writer.query(
    `select ${q('productId')}, ${q('variantId')}, ${q('ingredientId')}, quantity from ${q('recipeLine')}
     where ${q('organizationId')} = $1`,
    [branch.organizationId],
  );
  const tables = await writer.query(
    `select id from ${q('diningTable')} where ${q('branchId')} = $1 order by code`,
    [branch.id],
  );
  return { branch, register, store, kasir, products, recipes, tables };
}

/**
 * Shifts by seven hours and then reads the UTC date, which gives the Jakarta date: 18:00 UTC on
 * the 1st is 01:00 on the 2nd there.
 */
const dayOf = (ms) => new Date(ms + 7 * 60 * 60 * 1000).toISOString().slice(0, 10);
const iso = (ms) => new Date(ms).toISOString();

/**
 * Adds paid orders to the year before today until the branch holds `total` history orders; the first call
 * also writes the year's shifts and clock-ins. Answers how many it added.
 */
export async function grow(target, total, { branchName = 'Cabang Kemang' } = {}) {
  const writer = target.url ? postgresWriter(target.url) : sqliteWriter(target.file);
  try {
    const setting = await readSetting(writer, branchName);
    const { branch, register, store, kasir, products, recipes, tables } = setting;
    // The note 'riwayat' on a closed shift marks it as history, so orders in the branch's other
    // shifts do not count towards `total`.
    const [{ count }] = await writer.query(
      `select count(*) as count from ${q('posOrder')} where ${q('branchId')} = $1 and ${q('shiftId')} in
       (select id from shift where ${q('branchId')} = $1 and status = 'closed' and ${q('closingNotes')} = $2)`,
      [branch.id, 'riwayat'],
    );
    // The pg driver hands back a bigint count as a string, so it is converted before the
    // comparison and the arithmetic below.
    const have = Number(count);
    if (have >= total) return 0;

    // Midnight UTC of today, and the year of days before it.
    const today = Date.UTC(new Date().getUTCFullYear(), new Date().getUTCMonth(), new Date().getUTCDate());
    // Oldest first: index 0 is 365 days before today and index 364 is yesterday. Today itself gets
    // no history.
    const dayStarts = Array.from({ length: days }, (_, index) => today - (days - index) * dayMs);
    const shiftIds = [];
    if (have === 0) {
      const shifts = [];
      const attendance = [];
      for (const [index, start] of dayStarts.entries()) {
        const id = randomUUID();
        // Pushed in step with `dayStarts`, so one day index finds both the day and its shift.
        shiftIds.push(id);
        // Half an hour before opening, 07:30 local time. The shift closes at 22:00, which leaves
        // room for the latest payment, 44 minutes after an order placed just before 21:00.
        const openedAt = start + opensUtcMs - 30 * 60 * 1000;
        const closedAt = start + opensUtcMs + openHoursMs + 60 * 60 * 1000;
        shifts.push({
          id,
          organizationId: branch.organizationId,
          branchId: branch.id,
          cashAccountId: register.id,
          status: 'closed',
          openedByUserId: kasir.id,
          openedAt: iso(openedAt),
          openingCashSen: 50000000,
          closedByUserId: kasir.id,
          closedAt: iso(closedAt),
          closingCashSen: 50000000,
          expectedCashSen: 50000000,
          cashDifferenceSen: 0,
          closingNotes: 'riwayat',
          handedOverByUserId: null,
          handedOverAt: null,
        });
        // `offset` is a full timestamp, not a distance: 07:20 for clocking in and 22:10 for
        // clocking out. Sequences run 1 and 2 on the first day up to 729 and 730 on the last.
        for (const [offset, type] of [
          [openedAt - 10 * 60 * 1000, 'in'],
          [closedAt + 10 * 60 * 1000, 'out'],
        ]) {
          attendance.push({
            id: randomUUID(),
            organizationId: branch.organizationId,
            userId: kasir.id,
            branchId: branch.id,
            type,
            // Written before the till records anything: the year's records are the first ones.
            sequence: index * 2 + (type === 'in' ? 1 : 2),
            occurredAt: iso(offset),
          });
        }
      }
      await writer.insert('shift', shifts);
      await writer.insert('attendance', attendance);
    } else {
      // Sorted by opening time so that the ids line up oldest first, as when the shifts are first
      // written.
      const rows = await writer.query(
        `select id, ${q('openedAt')} from shift where ${q('branchId')} = $1 and ${q('closingNotes')} = $2
         order by ${q('openedAt')}`,
        [branch.id, 'riwayat'],
      );
      shiftIds.push(...rows.map((row) => row.id));
    }

    // Numbers go on from the highest each day holds already.
    const numbered = await writer.query(
      `select ${q('businessDay')} as day, max(${q('orderNumber')}) as last from ${q('posOrder')}
       where ${q('branchId')} = $1 group by ${q('businessDay')}`,
      [branch.id],
    );
    // Covers all the branch's orders, not just history, so a new number cannot repeat one already
    // used on that business day.
    const lastNumber = new Map(numbered.map((row) => [row.day, Number(row.last)]));
    const recipeOf = new Map();
    for (const line of recipes) {
      const list = recipeOf.get(line.productId) ?? [];
      list.push(line);
      recipeOf.set(line.productId, list);
    }

    // Seeding from the current count makes the draws repeat for the same starting point, while a
    // later call that adds more gets a different sequence. The row ids come from `randomUUID` and
    // differ on every run.
    const random = randomSource(have + 1);
    const adding = total - have;
    const chunk = 5000;
    // Working in chunks bounds how many rows are held in memory. Adding 12,000 orders takes rounds
    // of 5,000, 5,000 and 2,000.
    for (let done = 0; done < adding; done += chunk) {
      const orders = [];
      const items = [];
      const payments = [];
      const movements = [];
      for (let n = done; n < Math.min(adding, done + chunk); n += 1) {
        // Spreads the orders evenly over the days in rising order. For a first call with a total
        // of 3,650, orders 0 to 9 fall on day 0 and order 3,649 gives floor(364.9), day 364.
        const dayIndex = Math.floor(((have + n) * days) / total) % days;
        const start = dayStarts[dayIndex];
        const businessDay = dayOf(start + opensUtcMs);
        const number = (lastNumber.get(businessDay) ?? 0) + 1;
        lastNumber.set(businessDay, number);
        const createdAt = start + opensUtcMs + Math.floor(random() * openHoursMs);
        const paidAt = createdAt + (5 + Math.floor(random() * 40)) * 60 * 1000;
        const orderId = randomUUID();
        // The draw comes before the table check, so it is consumed even when the branch has no
        // tables; every order is then a 'pos' one.
        const atTable = random() < 0.4 && tables.length > 0;
        let subtotal = 0;
        // Gathers the need per ingredient over all lines, so an order writes one stock movement
        // per ingredient even when several products share it.
        const used = new Map();
        const lineCount = 1 + Math.floor(random() * 4);
        for (let position = 1; position <= lineCount; position += 1) {
          const product = products[Math.floor(random() * products.length)];
          const quantity = 1 + Math.floor(random() * 2);
          const price = Number(product.price);
          subtotal += price * quantity;
          items.push({
            id: randomUUID(),
            orderId,
            position,
            productId: product.id,
            variantId: null,
            productName: product.name,
            variantName: null,
            quantity,
            unitPriceSen: price,
            subtotalSen: price * quantity,
            notes: null,
            preparedAt: iso(createdAt + 4 * 60 * 1000),
            createdAt: iso(createdAt),
          });
          for (const line of recipeOf.get(product.id) ?? []) {
            // Items are always sold without a variant, so recipe lines tied to one do not apply.
            if (line.variantId !== null) continue;
            // A recipe line of 15, sold as 2 on one order line and 1 on another, adds up to 30 +
            // 15 = 45.
            used.set(
              line.ingredientId,
              (used.get(line.ingredientId) ?? 0) + Number(line.quantity) * quantity,
            );
          }
        }
        // Ten percent on top, matching the 'exclusive' mode and 1000 basis points stored on the
        // order, rounded to a whole amount: 25004 gives 2500 and a total of 27504.
        const tax = Math.round(subtotal * 0.1);
        const voided = random() < 0.02;
        orders.push({
          id: orderId,
          organizationId: branch.organizationId,
          branchId: branch.id,
          shiftId: shiftIds[dayIndex],
          tableId: atTable ? tables[Math.floor(random() * tables.length)].id : null,
          businessDay,
          orderNumber: number,
          status: voided ? 'voided' : 'completed',
          source: atTable ? 'waiter' : 'pos',
          customerId: null,
          customerName: random() < 0.2 ? 'Pelanggan' : null,
          customerPhone: null,
          promoCodeId: null,
          subtotalSen: subtotal,
          discountSen: 0,
          taxMode: 'exclusive',
          taxRateBp: 1000,
          taxSen: tax,
          totalSen: subtotal + tax,
          createdByUserId: kasir.id,
          createdAt: iso(createdAt),
          readyAt: iso(createdAt + 4 * 60 * 1000),
          deliveredAt: atTable ? iso(createdAt + 6 * 60 * 1000) : null,
          paidAt: voided ? null : iso(paidAt),
          voidedAt: voided ? iso(paidAt) : null,
          voidedReason: voided ? 'Salah input' : null,
          voidedByUserId: voided ? kasir.id : null,
          approvedByUserId: null,
          mergedIntoOrderId: null,
        });
        // A voided order keeps its row and its items but gets no payment and takes nothing from
        // the store.
        if (voided) continue;
        const cash = random() < 0.6;
        // The amount equals the order's total. Cash is always handed over exactly, so change is 0;
        // a transfer leaves both cash fields null.
        payments.push({
          id: randomUUID(),
          orderId,
          method: cash ? 'cash' : 'transfer',
          amountSen: subtotal + tax,
          receivedSen: cash ? subtotal + tax : null,
          changeSen: cash ? 0 : null,
          referenceCode: null,
          cashAccountId: register.id,
          createdByUserId: kasir.id,
          createdAt: iso(paidAt),
          verifiedAt: null,
          bankCreditId: null,
        });
        // Map keys are unique, so the comparison needs no case for equal ids.
        for (const [ingredientId, quantity] of [...used].sort(([a], [b]) => (a < b ? -1 : 1))) {
          movements.push({
            id: randomUUID(),
            organizationId: branch.organizationId,
            warehouseId: store.id,
            ingredientId,
            type: 'out',
            refType: 'sale',
            refId: orderId,
            quantity,
            reason: null,
            notes: null,
            createdByUserId: kasir.id,
            occurredAt: iso(paidAt),
          });
        }
      }
      // Orders go in first because the other three tables' rows carry their ids. Each insert
      // commits on its own, so a failure part way leaves the earlier tables of the chunk written.
      await writer.insert('posOrder', orders);
      await writer.insert('orderItem', items);
      await writer.insert('payment', payments);
      await writer.insert('stockMovement', movements);
    }
    return adding;
  } finally {
    // Runs on every way out, including the early return of 0 and a thrown error.
    await writer.close();
  }
}
