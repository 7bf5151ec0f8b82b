// Writes two-step records as fast as it can and prints each id once its transaction has committed, until
// it is killed. The durability test then looks for every printed id.
import { randomUUID } from 'node:crypto';
import { openDatabase } from '../db/engine';

const database = openDatabase({ url: process.env.DATABASE_URL || null, file: process.env.DATABASE_FILE! });

async function writer(): Promise<never> {
  for (;;) {
    const id = randomUUID();
    await database.db.transaction().execute(async (trx) => {
      const now = new Date().toISOString();
      await trx
        .insertInto('mailOutbox')
        .values({
          id,
          kind: 'durability',
          recipient: 'tes@kedaimo.demo',
          subject: 'tes',
          transport: 'log',
          status: 'pending',
          error: null,
          createdAt: now,
          finishedAt: null,
        })
        .execute();
      await trx
        .updateTable('mailOutbox')
        .set({ status: 'sent', finishedAt: now })
        .where('id', '=', id)
        .execute();
    });
    process.stdout.write(`${id}\n`);
  }
}

await Promise.all(Array.from({ length: 8 }, writer));
