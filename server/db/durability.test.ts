/*
 * Kills a writing process and checks that the writes it had reported are in the database
 * afterwards. The service is built and closed once so that the tables exist, then a child process
 * writes to the same database and prints an id per line. After the kill the service is built
 * again, and its mailOutbox rows are compared with the printed ids.
 */
import { spawn } from 'node:child_process';
import { describe, expect, it } from 'vitest';
import { buildService } from '../app';
import { createTestDatabase, testSettings } from '../test/testService';

describe('durability', () => {
  it('keeps every committed write, whole, when the service is killed mid-traffic', async () => {
    const database = await createTestDatabase();
    try {
      // Migrated and seeded as on a first start.
      await (await buildService(testSettings(database))).close();

      const child = spawn(process.execPath, ['--import', 'tsx', 'server/test/writeUntilKilled.ts'], {
        env: { ...process.env, ...database.env },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      const committed: string[] = [];
      let partial = '';
      await new Promise<void>((resolve, reject) => {
        child.on('error', reject);
        // Only death by the signal counts: a child that ends by itself, even with code 0, was not
        // stopped in the middle of its writes.
        child.on('exit', (code, signal) =>
          signal === 'SIGKILL' ? resolve() : reject(new Error(`exit ${code}`)),
        );
        child.stdout.on('data', (chunk: Buffer) => {
          const lines = (partial + chunk.toString()).split('\n');
          // A chunk can end inside an id: after "a1\nb", a1 is counted and b waits for the next
          // chunk. A piece still incomplete at the kill is left out.
          partial = lines.pop()!;
          committed.push(...lines);
          if (committed.length >= 300 && !child.killed) child.kill('SIGKILL');
        });
      });

      const service = await buildService(testSettings(database));
      try {
        const rows = await service.database.db
          .selectFrom('mailOutbox')
          .select(['id', 'status'])
          .where('kind', '=', 'durability')
          .execute();
        const status = new Map(rows.map((row) => [row.id, row.status]));
        // An id without a row gives undefined, so lost rows show up here as well as those with
        // another status.
        expect(committed.filter((id) => status.get(id) !== 'sent')).toEqual([]);
        // Nothing half-written: a row that is there went through both steps.
        expect(rows.filter((row) => row.status !== 'sent')).toEqual([]);
      } finally {
        await service.close();
      }
    } finally {
      await database.drop();
    }
  });
});
