/*
 * Serves the lists, proposals, matches and undos that tie a manual transfer to a BCA bank credit.
 * Each route first resolves the member and the branches they may see, and only then reads its
 * input, so a caller without the right gets 403 even with bad input. The reading routes turn query
 * rows into wire records through two shared converters. Match and undo run their checks, the
 * change and the audit entry in one transaction, and a match is announced to the branch only after
 * that transaction is through.
 */
import type { FastifyInstance } from 'fastify';
import type { Kysely } from 'kysely';
import type {
  BankCreditPageAnswer,
  BankCreditRecord,
  ManualTransferAnswer,
  ManualTransferPageAnswer,
  ManualTransferRecord,
  TransferProposalAnswer,
} from '../../contract/adminTransfers';
import {
  creditPageRule,
  manualTransferPageRule,
  matchTransferRule,
  proposalRule,
  transferParams,
} from '../../contract/adminRulesTransfers';
import { auditActorOf } from '../auth/adminAccess';
import { isTenantWide, requireMember, type MemberContext } from '../auth/access';
import { confirmationEvent } from '../bank/transferMatching';
import type { ServiceContext } from '../context';
import { recordChange } from '../db/auditQueries';
import { claimMatch } from '../db/bankQueries';
import { isUniqueViolation } from '../db/engine';
import {
  bcaCreditPage,
  bcaCreditsByIds,
  findCredit,
  findManualTransfer,
  manualTransferPage,
  manualTransfersByIds,
  openBcaCredits,
  releaseMatch,
  waitingBcaPayments,
  type TransferRow,
} from '../db/manualTransferQueries';
import type { Database } from '../db/schema';
import { managedBranchIds } from '../db/staffQueries';
import { proposalWindow, proposeMatches } from '../domain/manualTransferMatching';
import { rupiahText, senFromWire, senToWire } from '../domain/money';
import { badRequest, conflict, forbidden, notFound } from '../http/errors';
import { parseInput } from '../http/validate';
import { announce } from './orderCommon';

/**
 * Error texts sent to the caller. The route tests repeat several of them word for word, so a
 * change of wording has to be made there too.
 */
export const manualTransferTexts = {
  notAllowed: 'Hanya owner, admin atau manager yang bisa membuka Catatan Transfer',
  notFound: 'Transfer manual tidak ditemukan',
  creditNotFound: 'Mutasi tidak ditemukan',
  alreadyMatched: 'Transfer ini sudah dicocokkan',
  creditTaken: 'Mutasi ini sudah dicocokkan dengan pembayaran lain',
  notBca: 'Transfer Manual masuk ke rekening BCA: pilih mutasi BCA',
  // Takes amounts already formatted for reading, such as 'Rp 22.000' and 'Rp 11.000', with the
  // credit first.
  amountDiffers: (credit: string, transfer: string) =>
    `Jumlah mutasi (${credit}) tidak sama dengan jumlah transfer (${transfer})`,
  orderVoided: 'Order ini sudah dibatalkan',
  notMatched: 'Transfer ini belum dicocokkan',
} as const;

/** Proposals look at transfers of this long ago at most; older ones are matched by hand. */
const proposalLookbackMs = 31 * 24 * 60 * 60 * 1000;

/**
 * The status follows `verifiedAt` alone. The credit is given only when its id, sender, amount and
 * posting time are all there, and is null otherwise, so the record never holds half a credit. An
 * empty sender or a zero amount still counts as present, as those two are compared with null.
 */
export function toTransferRecord(row: TransferRow): ManualTransferRecord {
  return {
    paymentId: row.paymentId,
    orderId: row.orderId,
    orderNumber: row.orderNumber,
    amount: senToWire(row.amountSen),
    note: row.note,
    recordedAt: row.recordedAt,
    branchId: row.branchId,
    branchName: row.branchName,
    cashierName: row.cashierName ?? '',
    status: row.verifiedAt ? 'matched' : 'waiting',
    verifiedAt: row.verifiedAt,
    credit:
      row.creditId && row.creditSender !== null && row.creditAmountSen !== null && row.creditPostedAt
        ? {
            id: row.creditId,
            sender: row.creditSender,
            amount: senToWire(row.creditAmountSen),
            postedAt: row.creditPostedAt,
          }
        : null,
  };
}

/**
 * Taken from the query's own result, so a changed column shows up as a type error in
 * `toCreditRecord`. The rows of `bcaCreditPage` have to fit this type too.
 */
type CreditRow = Awaited<ReturnType<typeof bcaCreditsByIds>>[number];

export function toCreditRecord(row: CreditRow): BankCreditRecord {
  return {
    id: row.id,
    sender: row.sender,
    description: row.description,
    amount: senToWire(row.amountSen),
    postedAt: row.postedAt,
    matchedPaymentId: row.matchedPaymentId,
    matchedAt: row.matchedAt,
  };
}

/**
 * Two matches of one credit at once: on PostgreSQL the second waits on the unique index of the payment's
 * credit and then breaks it, instead of finding the credit taken.
 */
async function takenOnce<T>(work: () => Promise<T>): Promise<T> {
  try {
    // The `await` is needed: returning the bare promise would let a rejection pass by the `catch`.
    return await work();
  } catch (error) {
    // Any unique violation raised inside `work` is reported as a taken credit, so a write added
    // there with a unique index of its own would be given this text as well.
    if (isUniqueViolation(error)) throw conflict(manualTransferTexts.creditTaken);
    throw error;
  }
}

/** What the audit entry keeps of a match. */
const matchOf = (credit: { id: string; sender: string; amountSen: number; postedAt: string }) => ({
  status: 'matched',
  creditId: credit.id,
  sender: credit.sender,
  amount: senToWire(credit.amountSen),
  postedAt: credit.postedAt,
});
/**
 * The free state in audit entries, used as the before of a match and the after of an undo. Both
 * share this one object, so it must not be changed in place.
 */
const waiting = { status: 'waiting', creditId: null };

/**
 * Catatan Transfer: manual transfers matched by a person against the BCA statement. Owners, admins and
 * tenant-wide managers see every branch; a branch manager the branches they run. The statement belongs to
 * the tenant, so its credits are read whole.
 */
export function manualTransferRoutes(app: FastifyInstance, { auth, database, hub }: ServiceContext): void {
  const { db } = database;

  /** The branches the member may match at; null for every branch. */
  async function visibleBranches(member: MemberContext): Promise<string[] | null> {
    // Null stands for no limit and differs from an empty list, which would mean no branch at all.
    // The empty case ends in a 403 below, so callers get null or at least one branch.
    if (isTenantWide(member)) return null;
    const managed = await managedBranchIds(db, member.organizationId, member.userId);
    if (managed.length === 0) throw forbidden(manualTransferTexts.notAllowed);
    return managed;
  }

  // Combines what the member may see with the branch asked for. With visible ['S'], asking for 'K'
  // gives [], asking for 'S' gives ['S'], and asking for nothing gives ['S']. With visible null,
  // asking for 'K' gives ['K'] and asking for nothing stays null.
  const narrowed = (visible: string[] | null, branchId: string | undefined) =>
    branchId ? (visible && !visible.includes(branchId) ? [] : [branchId]) : visible;

  async function visibleTransfer(
    trx: Kysely<Database>,
    member: MemberContext,
    visible: string[] | null,
    paymentId: string,
  ) {
    // Reads through the connection it is given, so inside a transaction it also sees that
    // transaction's own changes.
    const row = await findManualTransfer(trx, member.organizationId, paymentId);
    // Another branch's transfer is as unknown to a branch manager as another tenant's.
    if (!row || (visible && !visible.includes(row.branchId))) throw notFound(manualTransferTexts.notFound);
    return row;
  }

  app.get('/api/manual-transfers', async (request) => {
    const member = await requireMember(auth, db, request);
    const visible = await visibleBranches(member);
    const input = parseInput(manualTransferPageRule, request.query);
    const { rows, total } = await manualTransferPage(
      db,
      member.organizationId,
      { branchIds: narrowed(visible, input.branchId), status: input.status, from: input.from, to: input.to },
      input,
    );
    return { transfers: rows.map(toTransferRecord), total } satisfies ManualTransferPageAnswer;
  });

  app.get('/api/manual-transfers/proposals', async (request) => {
    const member = await requireMember(auth, db, request);
    const visible = await visibleBranches(member);
    const input = parseInput(proposalRule, request.query);
    const shown = narrowed(visible, input.branchId);
    // Every waiting BCA payment of the tenant counts, seen or not: a credit another branch's transfer could
    // take is no sure match here either.
    const since = new Date(Date.now() - proposalLookbackMs).toISOString();
    // Includes waiting payments that are not manual ones, since they may claim the same credit and
    // make a pair unsure.
    const payments = await waitingBcaPayments(db, member.organizationId, since);
    const times = payments.map((payment) => Date.parse(payment.recordedAt));
    // Loads credits for the whole span at once: from the earliest payment less the time allowed
    // before, to the latest plus the time allowed after. For payments at 10:00 and 12:00 with 30
    // minutes and one day, that is 09:30 to 12:00 the next day. Without payments the query is
    // skipped, because `Math.min()` of nothing is Infinity and `toISOString` would throw on the
    // invalid date.
    const credits = payments.length
      ? await openBcaCredits(db, member.organizationId, {
          amountsSen: payments.filter((payment) => payment.manual).map((payment) => payment.amountSen),
          from: new Date(Math.min(...times) - proposalWindow.beforeMs).toISOString(),
          to: new Date(Math.max(...times) + proposalWindow.afterMs).toISOString(),
        })
      : [];
    const proposals = proposeMatches(payments, credits);
    // The pairs carry only ids and verdicts, so the full rows for display are read afterwards,
    // both sides in parallel.
    const [transfers, creditRows] = await Promise.all([
      manualTransfersByIds(
        db,
        member.organizationId,
        proposals.map((proposal) => proposal.paymentId),
      ),
      bcaCreditsByIds(
        db,
        member.organizationId,
        proposals.map((proposal) => proposal.creditId),
      ),
    ]);
    const transferOf = new Map(transfers.map((row) => [row.paymentId, row]));
    const creditOf = new Map(creditRows.map((row) => [row.id, row]));
    return {
      proposals: proposals.flatMap((proposal) => {
        const transfer = transferOf.get(proposal.paymentId);
        const credit = creditOf.get(proposal.creditId);
        // Drops a pair if either row was no longer found by the second read, or if its transfer is
        // in a branch not shown. This filter has to stay after the pairing, so that hidden
        // transfers still count towards `sure`.
        if (!transfer || !credit || (shown && !shown.includes(transfer.branchId))) return [];
        return [
          {
            transfer: toTransferRecord(transfer),
            credit: toCreditRecord(credit),
            sure: proposal.sure,
            noteMatches: proposal.noteMatches,
          },
        ];
      }),
      window: {
        beforeMinutes: proposalWindow.beforeMs / 60_000,
        afterMinutes: proposalWindow.afterMs / 60_000,
      },
    } satisfies TransferProposalAnswer;
  });

  app.get('/api/bank-credits', async (request) => {
    const member = await requireMember(auth, db, request);
    // Called only for its refusal; the branches are not used, since credits have no branch to
    // narrow by.
    await visibleBranches(member);
    const input = parseInput(creditPageRule, request.query);
    // The query takes undefined as no amount filter, so a null from `senFromWire` is turned into
    // undefined.
    const amountSen = input.amount === undefined ? undefined : (senFromWire(input.amount) ?? undefined);
    const { rows, total } = await bcaCreditPage(
      db,
      member.organizationId,
      { status: input.status, amountSen },
      input,
    );
    return { credits: rows.map(toCreditRecord), total } satisfies BankCreditPageAnswer;
  });

  app.post('/api/manual-transfers/:paymentId/match', async (request) => {
    const member = await requireMember(auth, db, request);
    const visible = await visibleBranches(member);
    const { paymentId } = parseInput(transferParams, request.params);
    const { creditId } = parseInput(matchTransferRule, request.body);
    const now = new Date().toISOString();
    // `takenOnce` wraps the whole transaction, so a broken unique index has already rolled
    // everything back by the time it becomes a conflict.
    const { row, credit } = await takenOnce(() =>
      db.transaction().execute(async (trx) => {
        // Read inside the transaction and kept as the state before the change, for the checks, the
        // amount comparison and the branch of the audit entry.
        const before = await visibleTransfer(trx, member, visible, paymentId);
        if (before.verifiedAt) throw conflict(manualTransferTexts.alreadyMatched);
        if (before.orderStatus !== 'completed') throw conflict(manualTransferTexts.orderVoided);
        const credit = await findCredit(trx, member.organizationId, creditId);
        if (!credit) throw notFound(manualTransferTexts.creditNotFound);
        // The bank is checked before the amount, so a credit of another bank is refused for that
        // reason even when the amounts are equal.
        if (credit.bank !== 'bca') throw badRequest(manualTransferTexts.notBca);
        if (credit.matchedPaymentId) throw conflict(manualTransferTexts.creditTaken);
        if (credit.amountSen !== before.amountSen) {
          throw badRequest(
            manualTransferTexts.amountDiffers(rupiahText(credit.amountSen), rupiahText(before.amountSen)),
          );
        }
        // Both sides are taken only while free, so of two matches at once exactly one lands.
        const claim = await claimMatch(trx, paymentId, creditId, now);
        // Two requests can both pass the checks above before either writes. The claim then tells
        // the loser which side was gone, and throwing here rolls back its transaction.
        if (claim === 'paymentVerified') throw conflict(manualTransferTexts.alreadyMatched);
        if (claim === 'creditTaken') throw conflict(manualTransferTexts.creditTaken);
        // Written in the same transaction, so neither a match without its entry nor an entry
        // without its match can remain.
        await recordChange(trx, auditActorOf(member), {
          kind: 'transfer.matched',
          subjectId: paymentId,
          branchId: before.branchId,
          before: waiting,
          after: matchOf(credit),
        });
        // Reads the transfer again because `before` still shows it as waiting; the answer needs
        // the new verification time and the credit.
        return { row: await visibleTransfer(trx, member, visible, paymentId), credit };
      }),
    );
    // Sent after the transaction has finished, so the branch never hears of a match that was
    // rolled back.
    announce(
      hub,
      row.branchId,
      confirmationEvent({
        branchId: row.branchId,
        orderId: row.orderId,
        paymentId,
        sender: credit.sender,
        amountSen: credit.amountSen,
      }),
    );
    return { transfer: toTransferRecord(row) } satisfies ManualTransferAnswer;
  });

  app.post('/api/manual-transfers/:paymentId/unmatch', async (request) => {
    const member = await requireMember(auth, db, request);
    const visible = await visibleBranches(member);
    const { paymentId } = parseInput(transferParams, request.params);
    const row = await db.transaction().execute(async (trx) => {
      const before = await visibleTransfer(trx, member, visible, paymentId);
      const creditId = before.creditId;
      // The credit id comes from the row and not from the caller, so an undo can release only the
      // credit this transfer holds.
      if (!creditId) throw conflict(manualTransferTexts.notMatched);
      // Of two undos at once both may have read the same credit id. The one whose release changes
      // nothing gets the conflict, and it throws before an audit entry is written.
      if (!(await releaseMatch(trx, paymentId, creditId))) throw conflict(manualTransferTexts.notMatched);
      await recordChange(trx, auditActorOf(member), {
        kind: 'transfer.unmatched',
        subjectId: paymentId,
        branchId: before.branchId,
        before: matchOf({
          id: creditId,
          sender: before.creditSender ?? '',
          amountSen: before.creditAmountSen ?? 0,
          postedAt: before.creditPostedAt ?? '',
        }),
        after: waiting,
      });
      // Read after the release, so the answer shows the transfer as waiting with no credit.
      return visibleTransfer(trx, member, visible, paymentId);
    });
    return { transfer: toTransferRecord(row) } satisfies ManualTransferAnswer;
  });
}
