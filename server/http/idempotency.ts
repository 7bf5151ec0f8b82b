import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Kysely } from 'kysely';
import { idempotencyHeader } from '../../contract/api';
import { isUniqueViolation } from '../db/engine';
import {
  dropOldAnswers,
  findStoredAnswer,
  keepFirstAnswer,
  type IdempotencyScope,
  type StoredAnswer,
} from '../db/idempotencyQueries';
import type { Database } from '../db/schema';
import { badRequest, HttpError } from './errors';

const keptForMs = 24 * 60 * 60 * 1000;
const sweepEvery = 500;
let sweepCountdown = 1;

/** Rolls back the work of a request whose twin got there first. */
class RanAlongside extends Error {}
const headerName = idempotencyHeader.toLowerCase();

export const idempotencyRefusals = {
  badKey: 'Idempotency-Key tidak valid',
  keyReused: 'Idempotency-Key ini sudah dipakai untuk permintaan lain',
};

export interface WorkResult<T> {
  statusCode: number;
  body: T;
  /** Runs once the work is committed (events); not on a replay. */
  afterCommit?: () => void;
  /**
   * The answer as it stands once committed, where the commit gave it something (an order's number). The
   * answer kept is `body`; a replay fills the same in with `ExactlyOnceOptions.filledIn`.
   */
  committed?: Promise<T>;
}

export interface ExactlyOnceOptions<T> {
  /** A kept answer with what its commit gave filled in, as the first request was answered. */
  filledIn?: (answer: T) => Promise<T>;
}

/** A transaction that fails leaves its `committed` answer unawaited: the caller gets the failure instead. */
async function settledLater<T>(working: Promise<WorkResult<T>>): Promise<WorkResult<T>> {
  const done = await working;
  done.committed?.catch(() => {});
  return done;
}

/** The same fields in any order are the same request: keys sorted at every level (bodies are shallow). */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical);
  if (value === null || typeof value !== 'object') return value;
  const fields = value as Record<string, unknown>;
  return Object.fromEntries(
    Object.keys(fields)
      .sort()
      .map((key) => [key, canonical(fields[key])]),
  );
}

const bodyHashOf = (body: unknown) =>
  createHash('sha256')
    .update(JSON.stringify(canonical(body ?? null)))
    .digest('hex');

const json = 'application/json; charset=utf-8';

async function replay<T>(
  reply: FastifyReply,
  stored: StoredAnswer,
  bodyHash: string,
  filledIn: ExactlyOnceOptions<T>['filledIn'],
) {
  if (stored.bodyHash !== bodyHash) throw new HttpError(422, idempotencyRefusals.keyReused);
  const answer = filledIn ? JSON.stringify(await filledIn(JSON.parse(stored.answer) as T)) : stored.answer;
  return reply.status(stored.statusCode).header('Idempotent-Replayed', 'true').type(json).send(answer);
}

/**
 * Runs a create or pay in one transaction, exactly once per `Idempotency-Key`: a till that lost the answer
 * to a time-out sends the same request again and gets the first answer back instead of a second order or
 * payment. Without the header the work simply runs. Refusals are not kept: they changed nothing.
 * A refusal that the first request's own change may cause (a status moved on, a shift closed since) belongs
 * in the work: refused there, a repeat gets the first answer instead.
 */
export async function exactlyOnce<T>(
  db: Kysely<Database>,
  request: FastifyRequest,
  reply: FastifyReply,
  userId: string,
  work: (trx: Kysely<Database>) => Promise<WorkResult<T>>,
  { filledIn }: ExactlyOnceOptions<T> = {},
) {
  const header = request.headers[headerName];
  if (header === undefined) {
    const result = await db.transaction().execute((trx) => settledLater(work(trx)));
    const body = result.committed ? await result.committed : result.body;
    result.afterCommit?.();
    return reply.status(result.statusCode).send(body);
  }
  const key = Array.isArray(header) ? header[0] : header;
  if (!key || key.length > 200) throw badRequest(idempotencyRefusals.badKey);
  const scope: IdempotencyScope = { userId, key, path: request.url.split('?')[0]! };
  const bodyHash = bodyHashOf(request.body);
  const now = new Date();
  const keptSince = new Date(now.getTime() - keptForMs).toISOString();

  // No look for a kept answer first: a repeat is rare, and its work finds the key taken when it keeps its
  // answer, rolls back and replays the first one below.
  // Old answers are swept now and then rather than on every request.
  if ((sweepCountdown -= 1) <= 0) {
    sweepCountdown = sweepEvery;
    await dropOldAnswers(db, keptSince);
  }
  try {
    const result = await db.transaction().execute(async (trx) => {
      const done = await settledLater(work(trx));
      // Written once: kept as the first answer, and sent as this one with what the commit gives filled in.
      const first = { bodyHash, statusCode: done.statusCode, answer: JSON.stringify(done.body) };
      if (!(await keepFirstAnswer(trx, scope, first, now.toISOString(), keptSince))) throw new RanAlongside();
      return { ...done, answer: first.answer };
    });
    const answer = result.committed ? JSON.stringify(await result.committed) : result.answer;
    result.afterCommit?.();
    return reply.status(result.statusCode).type(json).send(answer);
  } catch (error) {
    // The same request ran before or alongside and committed first: its answer is this one's too. Also when
    // its change is what refused this run (a payment that finds the order paid already).
    const twinMayHaveWon =
      error instanceof RanAlongside || error instanceof HttpError || isUniqueViolation(error);
    if (!twinMayHaveWon) throw error;
    const first = await findStoredAnswer(db, scope, keptSince);
    if (!first) throw error;
    return replay(reply, first, bodyHash, filledIn);
  }
}
