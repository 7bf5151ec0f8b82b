/*
 * Lays the ground for settling payments by bank transfer, then adds a message outbox and a logo
 * per tenant. The tables are created in the order of their references, since Postgres refuses a
 * foreign key to a table that does not exist yet: bankStatementImport comes before bankCredit, and
 * bankCredit before the payment column that points back to it. A match is held on both sides, in
 * bankCredit.matchedPaymentId and payment.bankCreditId, so code that sets or clears one has to do
 * the same with the other in one transaction.
 */
import { sql, type Kysely, type Migration } from 'kysely';

export const transfersAndWhatsapp = (): Migration => ({
  async up(db: Kysely<unknown>) {
    const org = 'organizationId';
    const orgRef = 'organization.id';
    // Shared by the three bank tables, so a further bank means changing three constraints. The
    // comparison is case-sensitive: 'bca' passes, 'BCA' is refused.
    const bankCheck = sql`"bank" in ('bca', 'mandiri')`;

    // One row per tenant and bank; a missing row reads as not set up.
    await db.schema
      .createTable('bankReader')
      .addColumn(org, 'text', (c) => c.notNull().references(orgRef).onDelete('cascade'))
      .addColumn('bank', 'text', (c) => c.notNull().check(bankCheck))
      .addColumn('configured', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('online', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('ready', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('lockedUntil', 'text')
      .addColumn('updatedAt', 'text', (c) => c.notNull())
      .addPrimaryKeyConstraint('bankReader_pk', [org, 'bank'])
      .execute();

    // The six counts have no default, so an insert must bring them all. The user reference has no
    // delete action: a user who imported a statement cannot be deleted while its row stands.
    await db.schema
      .createTable('bankStatementImport')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn(org, 'text', (c) => c.notNull().references(orgRef).onDelete('cascade'))
      .addColumn('bank', 'text', (c) => c.notNull().check(bankCheck))
      .addColumn('importedByUserId', 'text', (c) => c.notNull().references('user.id'))
      .addColumn('importedAt', 'text', (c) => c.notNull())
      .addColumn('rowCount', 'integer', (c) => c.notNull())
      .addColumn('creditCount', 'integer', (c) => c.notNull())
      .addColumn('duplicateCount', 'integer', (c) => c.notNull())
      .addColumn('matchedCount', 'integer', (c) => c.notNull())
      .addColumn('ambiguousCount', 'integer', (c) => c.notNull())
      .addColumn('unmatchedCount', 'integer', (c) => c.notNull())
      .execute();

    // The fingerprint is unique within a tenant, so storing a credit twice fails, while another
    // tenant may hold the same value. Deleting an import leaves its credits in place. Deleting a
    // payment clears matchedPaymentId but not matchedAt, so the id tells whether a credit is
    // matched.
    await db.schema
      .createTable('bankCredit')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn(org, 'text', (c) => c.notNull().references(orgRef).onDelete('cascade'))
      .addColumn('bank', 'text', (c) => c.notNull().check(bankCheck))
      .addColumn('sender', 'text', (c) => c.notNull())
      .addColumn('description', 'text')
      .addColumn('amountSen', 'bigint', (c) => c.notNull().check(sql`"amountSen" > 0`))
      .addColumn('postedAt', 'text', (c) => c.notNull())
      .addColumn('source', 'text', (c) => c.notNull().check(sql`"source" in ('simulated', 'import')`))
      .addColumn('importId', 'text', (c) => c.references('bankStatementImport.id').onDelete('set null'))
      .addColumn('fingerprint', 'text', (c) => c.notNull())
      .addColumn('matchedPaymentId', 'text', (c) => c.references('payment.id').onDelete('set null'))
      .addColumn('matchedAt', 'text')
      .addColumn('createdAt', 'text', (c) => c.notNull())
      .addUniqueConstraint('bankCredit_fingerprint', [org, 'fingerprint'])
      .execute();
    // Suits a search by tenant, bank and exact amount over a span of postedAt, which stands last
    // because a range ends the use of later columns. Matched credits are in the index too, so a
    // search for open ones still has to filter on matchedPaymentId.
    await db.schema
      .createIndex('bankCredit_open')
      .on('bankCredit')
      .columns([org, 'bank', 'amountSen', 'postedAt'])
      .execute();
    // A credit pays one payment, and a payment is paid by one credit.
    await db.schema
      .createIndex('bankCredit_one_per_payment')
      .on('bankCredit')
      .column('matchedPaymentId')
      .unique()
      .execute();

    await db.schema.alterTable('payment').addColumn('verifiedAt', 'text').execute();
    // SQLite adds one column per statement and, with foreign keys on, takes a REFERENCES column
    // only if it defaults to null. Existing payments therefore start without a credit.
    await db.schema
      .alterTable('payment')
      .addColumn('bankCreditId', 'text', (c) => c.references('bankCredit.id').onDelete('set null'))
      .execute();
    // Uniqueness needs its own index because SQLite cannot add a UNIQUE column to an existing
    // table. Nulls do not clash, so payments without a credit are unlimited.
    await db.schema.createIndex('payment_one_credit').on('payment').column('bankCreditId').unique().execute();
    await db.schema.createIndex('payment_amount').on('payment').columns(['amountSen', 'createdAt']).execute();

    // The receipt text is kept for the managers' list; the log never carries it.
    await db.schema
      .createTable('whatsappOutbox')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn(org, 'text', (c) => c.notNull().references(orgRef).onDelete('cascade'))
      .addColumn('orderId', 'text', (c) => c.notNull().references('posOrder.id').onDelete('cascade'))
      .addColumn('phone', 'text', (c) => c.notNull())
      .addColumn('body', 'text', (c) => c.notNull())
      .addColumn('transport', 'text', (c) => c.notNull())
      .addColumn('status', 'text', (c) =>
        c.notNull().check(sql`"status" in ('pending', 'sent', 'logged', 'failed')`),
      )
      .addColumn('error', 'text')
      .addColumn('createdByUserId', 'text', (c) => c.notNull().references('user.id'))
      .addColumn('createdAt', 'text', (c) => c.notNull())
      .addColumn('finishedAt', 'text')
      .execute();
    // createdAt is text, so it sorts by time only while its writers keep to one sortable format.
    await db.schema
      .createIndex('whatsappOutbox_latest')
      .on('whatsappOutbox')
      .columns([org, 'createdAt'])
      .execute();

    // With the tenant as primary key there is at most one logo each, and a new one must replace
    // the row. SQLite has no bytea type but stores a blob in such a column unchanged.
    await db.schema
      .createTable('tenantLogo')
      .addColumn(org, 'text', (c) => c.primaryKey().references(orgRef).onDelete('cascade'))
      .addColumn('mimeType', 'text', (c) => c.notNull())
      .addColumn('bytes', 'bytea', (c) => c.notNull())
      .addColumn('updatedAt', 'text', (c) => c.notNull())
      .execute();
  },
});
