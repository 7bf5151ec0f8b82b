/*
 * Takes bank credits into a tenant, either from a simulated transfer or from an imported
 * statement, and matches them with waiting payments. Both sources are wrapped as a reader and go
 * through the same intake inside a transaction; branches are told about confirmed payments only
 * after it commits. The simulator can also set each bank reader's state, which is answered as a
 * status for both banks. Each route first requires a member who may manage banks.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type {
  BankScraperStatusAnswer,
  SimulatedTransferAnswer,
  StatementImportAnswer,
  StatementImportRefusal,
} from '../../contract/api';
import { requireMember } from '../auth/access';
import { simulatedTransfer, statementFile } from '../bank/statementReader';
import { confirmationEvent, takeInCredits, type Intake } from '../bank/transferMatching';
import type { ServiceContext } from '../context';
import {
  insertStatementImport,
  readerStates,
  saveReaderState,
  updateStatementImport,
} from '../db/bankQueries';
import { readerStatus } from '../domain/bankMatching';
import { senFromWire } from '../domain/money';
import type { EventHub } from '../events';
import { badRequest } from '../http/errors';
import { messages } from '../http/messages';
import { parseInput } from '../http/validate';
import { bankField, requireBankManager, toCreditResult } from './bankCommon';
import { announce } from './orderCommon';

const managementTexts = {
  badSender: 'Nama pengirim wajib diisi',
  badAmount: 'Jumlah transfer tidak valid',
  badPostedAt: 'postedAt harus tanggal dan jam ISO, misalnya 2025-01-31T10:15:00+07:00',
  onlyBcaLocks: 'Hanya verifikasi BCA yang bisa dikunci',
  badLock: 'lockedSec harus bilangan bulat 0 sampai 86400',
  badCsv: 'csv wajib berisi teks mutasi',
};

/**
 * An absent flag stays undefined, which the state route reads as "leave as it is", unlike an
 * explicit false.
 */
const flagField = (name: string) => z.boolean({ error: `${name} harus true atau false` }).optional();

/**
 * `postedAt` needs an offset or Z; a bare local time is refused, since it would not say which
 * moment is meant.
 */
const transferBody = z.object(
  {
    bank: bankField,
    sender: z
      .string({ error: managementTexts.badSender })
      .trim()
      .min(1, managementTexts.badSender)
      .max(200, 'Nama pengirim terlalu panjang'),
    // Checked as money below, so the reply is one plain sentence.
    amount: z.unknown(),
    postedAt: z.iso.datetime({ offset: true, error: managementTexts.badPostedAt }).optional(),
  },
  { error: messages.notJsonObject },
);

/**
 * `lockedSec` has three meanings: absent keeps the current lock, 0 removes it, and 1 to 86400 sets
 * one of up to a day.
 */
const stateBody = z.object(
  {
    bank: bankField,
    configured: flagField('configured'),
    online: flagField('online'),
    ready: flagField('ready'),
    lockedSec: z
      .number({ error: managementTexts.badLock })
      .int(managementTexts.badLock)
      .min(0, managementTexts.badLock)
      .max(86400, managementTexts.badLock)
      .optional(),
  },
  { error: messages.notJsonObject },
);

/**
 * The limit counts characters of the text, not bytes of the file.
 */
const importBody = z.object(
  {
    bank: bankField,
    csv: z.string({ error: managementTexts.badCsv }).max(1_000_000, 'File mutasi terlalu besar'),
  },
  { error: messages.notJsonObject },
);

/**
 * Call this after the transaction has committed. One intake can confirm payments in several
 * branches, so each event goes to the branch of its own payment.
 */
function announceConfirmed(hub: EventHub, intake: Intake): void {
  for (const confirmed of intake.confirmed) announce(hub, confirmed.branchId, confirmationEvent(confirmed));
}

/**
 * Running the banks: the simulated bank's transfers and reader state, and statement imports. Admins and
 * managers only; whatever matches tells the branch at once, so a waiting receipt prints by itself.
 */
export function bankManagementRoutes(
  app: FastifyInstance,
  { auth, database, hub, settings }: ServiceContext,
) {
  const { db } = database;

  // Without this setting the two simulator paths are not registered at all; statement import below
  // does not depend on it.
  if (settings.bankSimulator) {
    app.post('/api/bank-simulator/transfers', async (request, reply) => {
      const member = await requireMember(auth, db, request);
      await requireBankManager(db, member);
      const input = parseInput(transferBody, request.body);
      const amountSen = senFromWire(input.amount);
      // `null` stands for a value that is not valid money; zero and negative amounts are refused
      // with the same text, as a credit must bring money in.
      if (amountSen === null || amountSen <= 0) throw badRequest(managementTexts.badAmount);
      const now = new Date().toISOString();
      // Stored in UTC whatever offset was sent: 2025-01-31T10:15:00+07:00 becomes
      // 2025-01-31T03:15:00.000Z. Without a time, the transfer counts as posted now.
      const postedAt = input.postedAt ? new Date(input.postedAt).toISOString() : now;
      const reader = simulatedTransfer(input.bank, { sender: input.sender, amountSen, postedAt });
      const reading = reader.read();
      if (!reading.ok) throw badRequest(reading.error);
      // The `null` takes the place of an import id, because this credit does not come from a
      // statement file.
      const intake = await db
        .transaction()
        .execute((trx) => takeInCredits(trx, member.organizationId, reader, reading.credits, null, now));
      announceConfirmed(hub, intake);
      // One simulated transfer yields one credit, so the first outcome is the whole result.
      const [first] = intake.outcomes;
      return reply
        .status(201)
        .send({ credit: toCreditResult(first!.credit, first!.outcome) } satisfies SimulatedTransferAnswer);
    });

    app.post('/api/bank-simulator/state', async (request) => {
      const member = await requireMember(auth, db, request);
      await requireBankManager(db, member);
      const input = parseInput(stateBody, request.body);
      // A 0 passes for the other bank as well, since it asks for no lock.
      if (input.bank !== 'bca' && input.lockedSec) throw badRequest(managementTexts.onlyBcaLocks);
      const now = new Date();
      const states = await readerStates(db, member.organizationId);
      const current = states[input.bank];
      // `??` falls back only for absent fields, so false is kept as a real value. For the lock, 90
      // seconds sent at 10:00:00 gives 10:01:30.
      const next = {
        configured: input.configured ?? current.configured,
        online: input.online ?? current.online,
        ready: input.ready ?? current.ready,
        lockedUntil:
          input.lockedSec === undefined
            ? current.lockedUntil
            : input.lockedSec === 0
              ? null
              : new Date(now.getTime() + input.lockedSec * 1000).toISOString(),
      };
      await saveReaderState(db, member.organizationId, input.bank, next, now);
      // Puts the new state into the copy read earlier, so the answer covers both banks without a
      // second query.
      states[input.bank] = next;
      // Both statuses are worked out for the same `now` that set the lock, so the answer cannot
      // disagree with what was just saved.
      return {
        bca: readerStatus(states.bca, now),
        mandiri: readerStatus(states.mandiri, now),
      } satisfies BankScraperStatusAnswer;
    });
  }

  app.post('/api/bank-statements/import', async (request, reply) => {
    const member = await requireMember(auth, db, request);
    await requireBankManager(db, member);
    const input = parseInput(importBody, request.body);
    const reader = statementFile(input.bank, input.csv);
    const reading = reader.read();
    // The file is read in full before anything is written, so one with problems leaves no import
    // behind, and the reply lists what was wrong.
    if (!reading.ok) {
      return reply
        .status(400)
        .send({ error: reading.error, problems: reading.problems } satisfies StatementImportRefusal);
    }
    const now = new Date().toISOString();
    const importId = randomUUID();
    // The import row, its credits and its counts are written together; if matching fails, no
    // half-finished import remains.
    const intake = await db.transaction().execute(async (trx) => {
      // Inserted before the intake, which is given its id. The result counts start at 0 because
      // they are known only after matching.
      await insertStatementImport(trx, {
        id: importId,
        organizationId: member.organizationId,
        bank: input.bank,
        importedByUserId: member.userId,
        importedAt: now,
        rowCount: reading.rows,
        creditCount: reading.credits.length,
        duplicateCount: 0,
        matchedCount: 0,
        ambiguousCount: 0,
        unmatchedCount: 0,
      });
      const taken = await takeInCredits(trx, member.organizationId, reader, reading.credits, importId, now);
      // Counts outcomes by their result: five credits with one duplicate, three matched and one
      // unmatched give 1, 3, 0 and 1 in the update below.
      const count = (result: string) =>
        taken.outcomes.filter(({ outcome }) => outcome.result === result).length;
      await updateStatementImport(trx, importId, {
        duplicateCount: count('duplicate'),
        matchedCount: count('matched'),
        ambiguousCount: count('ambiguous'),
        unmatchedCount: count('unmatched'),
      });
      return taken;
    });
    // Announced after the commit, so no branch hears of a confirmation that was rolled back.
    announceConfirmed(hub, intake);
    const listed = (result: string) =>
      intake.outcomes
        .filter(({ outcome }) => outcome.result === result)
        .map(({ credit, outcome }) => toCreditResult(credit, outcome));
    // Duplicates are reported only as a number, while the other three results list their credits
    // so that someone can look into them.
    return reply.status(201).send({
      importId,
      bank: input.bank,
      rows: reading.rows,
      credits: reading.credits.length,
      debits: reading.debits,
      duplicates: intake.outcomes.filter(({ outcome }) => outcome.result === 'duplicate').length,
      matched: listed('matched'),
      ambiguous: listed('ambiguous'),
      unmatched: listed('unmatched'),
    } satisfies StatementImportAnswer);
  });
}
