/*
 * Lets a new owner open an account with a tenant and a first branch in one request, and lets a
 * signed-in user without a tenant start one. Both POST routes validate the body and then call
 * createTenant inside a transaction, so a refusal at any step leaves nothing stored. Only after
 * the commit is the tenant made active: through a fresh sign-in for a new account, or on the
 * current session for a signed-in user. The GET route tells the client which of the two ways
 * applies.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { SignupAnswer, SignupStateAnswer } from '../../contract/admin';
import { newTenantRule, signupRule } from '../../contract/adminRules';
import type { Branch } from '../../contract/records';
import { clientIpHeader } from '../auth/auth';
import { headersOf, readSession, requireSession } from '../auth/session';
import type { ServiceContext } from '../context';
import { recordChange } from '../db/auditQueries';
import { insertBranch, toBranch } from '../db/branchQueries';
import type { Database } from '../db/schema';
import { isUniqueViolation } from '../db/engine';
import { findUserIdByEmail } from '../db/passwordQueries';
import { insertMember, insertPasswordUser } from '../db/staffQueries';
import {
  activateSessionTenant,
  anyTenant,
  insertTenant,
  slugTaken,
  tenantCountOfUser,
} from '../db/tenantQueries';
import { conflict, forbidden, HttpError } from '../http/errors';
import { parseInput } from '../http/validate';
import type { Kysely } from 'kysely';

export const signupTexts = {
  closed: 'Pendaftaran tenant baru sedang ditutup. Minta owner tenant Anda menambahkan akun Anda.',
  emailTaken: 'Email ini sudah terdaftar. Silakan login.',
  slugTaken: (slug: string) => `Alamat singkat ${slug} sudah dipakai tenant lain`,
  hasTenant: 'Akun Anda sudah punya tenant',
  signInFailed: 'Akun sudah dibuat, tetapi login otomatis gagal. Silakan login.',
};

/** A first branch's code from its name: "Cabang Utama" → "CABANGUTAM"; the owner may change it later. */
function firstBranchCode(name: string): string {
  // The order counts. NFKD splits an accented letter into letter and mark, so "Café" gives CAFE
  // instead of CAF, and the capitals must come before the filter, which drops lower case. A name
  // without a single Latin letter or digit leaves nothing and falls back to PUSAT.
  return (
    name
      .normalize('NFKD')
      .toUpperCase()
      .replace(/[^A-Z0-9]/g, '')
      .slice(0, 10) || 'PUSAT'
  );
}

/** The tenant, its owner's membership and its first branch, with the one audit entry for all three. */
async function createTenant(
  trx: Kysely<Database>,
  owner: { userId: string; name: string },
  input: { tenantName: string; slug: string; branchName: string },
  now: Date,
) {
  // Runs on the caller's transaction, so this refusal also rolls back an account inserted just
  // before it.
  if (await slugTaken(trx, input.slug)) throw conflict(signupTexts.slugTaken(input.slug));
  const tenant = { id: randomUUID(), name: input.tenantName, slug: input.slug };
  await insertTenant(trx, tenant, now);
  await insertMember(trx, {
    id: randomUUID(),
    organizationId: tenant.id,
    userId: owner.userId,
    role: 'owner',
    createdAt: now.toISOString(),
  });
  // The row keeps its flags as 0 and 1; toBranch turns it into the contract's form, which the
  // audit entry and the answer use.
  const row = {
    id: randomUUID(),
    organizationId: tenant.id,
    name: input.branchName,
    code: firstBranchCode(input.branchName),
    address: null,
    phone: null,
    isHeadquarters: 0,
    isActive: 1,
  };
  await insertBranch(trx, row);
  const branch: Branch = toBranch(row);
  // Written on the same transaction, so there is no tenant without its entry and no entry for a
  // tenant that was rolled back.
  await recordChange(
    trx,
    { organizationId: tenant.id, userId: owner.userId, name: owner.name },
    {
      kind: 'tenant.created',
      subjectId: tenant.id,
      branchId: row.id,
      before: null,
      after: { tenant, branch },
    },
  );
  return { tenant, branch };
}

/**
 * A new owner's start: on a database without any tenant, or when the service runs with SIGNUP=open. The
 * auth library's own open sign-up stays shut; this one always makes a tenant beside the account.
 */
export function signupRoutes(app: FastifyInstance, { auth, database, settings }: ServiceContext): void {
  const { db } = database;

  // A function and not a stored value, because the answer changes while the service runs: the
  // first tenant closes sign-up unless the setting keeps it open.
  const signupOpen = async () => settings.signupOpen || !(await anyTenant(db));

  app.get('/api/signup', async (request) => {
    const session = await readSession(auth, db, request.headers.cookie);
    // No session counts as not tenantless, and so does a user who still has to change their
    // password. The memberships are counted only when both checks pass.
    return {
      open: await signupOpen(),
      tenantless:
        session !== null &&
        !session.mustChangePassword &&
        (await tenantCountOfUser(db, session.userId)) === 0,
    } satisfies SignupStateAnswer;
  });

  /** Signs the new owner in as the till does, the cookie copied to the answer, with their tenant active. */
  async function signInAs(
    request: FastifyRequest,
    reply: FastifyReply,
    email: string,
    password: string,
    tenantId: string,
  ) {
    // The request's own headers are passed on, with three corrections. The address header is set
    // from request.ip, replacing any value the client sent, and content-length goes because it
    // measured the sign-up body, not the shorter JSON built below.
    const headers = headersOf(request);
    headers.set(clientIpHeader, request.ip);
    headers.set('content-type', 'application/json');
    headers.delete('content-length');
    // The library's handler is called directly, without a network round trip; the public URL only
    // serves to build a complete address.
    const answer = await auth.handler(
      new Request(new URL('/api/auth/sign-in/email', settings.publicUrl), {
        method: 'POST',
        headers,
        body: JSON.stringify({ email, password }),
      }),
    );
    // The account is already committed here, so the text sends the person to the login. Signing up
    // again would only give the "already registered" refusal.
    if (!answer.ok) throw new HttpError(502, signupTexts.signInFailed);
    const { token } = (await answer.json()) as { token?: string };
    // The token points to the session just created. Without one the activation is skipped, and the
    // cookie is still passed on.
    if (token) await activateSessionTenant(db, token, tenantId);
    // getSetCookie gives a list, which keeps several cookies as separate headers instead of one
    // joined string.
    reply.header('set-cookie', answer.headers.getSetCookie());
  }

  app.post('/api/signup', async (request, reply) => {
    // Comes before the body is parsed, so a closed service answers 403 whatever was sent.
    if (!(await signupOpen())) throw forbidden(signupTexts.closed);
    const input = parseInput(signupRule, request.body);
    if (await findUserIdByEmail(db, input.email)) throw conflict(signupTexts.emailTaken);
    const ctx = await auth.$context;
    // Hashed with the auth library's own function, so that its sign-in can verify the password,
    // and before the transaction opens, as hashing is slow on purpose.
    const passwordHash = await ctx.password.hash(input.password);
    const userId = randomUUID();
    const now = new Date();
    let created: Awaited<ReturnType<typeof createTenant>>;
    try {
      created = await db.transaction().execute(async (trx) => {
        // Read again inside: two first owners at once, and only one finds the database empty.
        if (!settings.signupOpen && (await anyTenant(trx))) throw forbidden(signupTexts.closed);
        await insertPasswordUser(
          trx,
          { id: userId, name: input.name, email: input.email, passwordHash, mustChangePassword: false },
          now,
        );
        // The account comes first because the membership made in createTenant carries its user id.
        return createTenant(trx, { userId, name: input.name }, input, now);
      });
    } catch (error) {
      if (isUniqueViolation(error)) throw conflict(signupTexts.emailTaken);
      // The refusals thrown inside the transaction, closed sign-up and a taken slug, leave here
      // with their own status and text.
      throw error;
    }
    // Has to wait for the commit: the auth handler is not given the transaction and must find the
    // account in the database.
    await signInAs(request, reply, input.email, input.password, created.tenant.id);
    return reply.status(201).send({
      ...created,
      user: { id: userId, name: input.name, email: input.email },
    } satisfies SignupAnswer);
  });

  // A signed-in person without a tenant (the till's "no tenant" screen) starts one and owns it.
  app.post('/api/signup/tenant', async (request, reply) => {
    const session = await requireSession(auth, db, request);
    const input = parseInput(newTenantRule, request.body);
    const created = await db.transaction().execute(async (trx) => {
      // Any membership counts, not only ownership, so a cashier of some tenant is refused too.
      if ((await tenantCountOfUser(trx, session.userId)) > 0) throw conflict(signupTexts.hasTenant);
      return createTenant(trx, { userId: session.userId, name: session.name }, input, new Date());
    });
    // The user keeps the session they have, so it is picked by its id, with null for the token,
    // and no new cookie is sent.
    await activateSessionTenant(db, null, created.tenant.id, session.sessionId);
    return reply.status(201).send({
      ...created,
      user: { id: session.userId, name: session.name, email: session.email },
    } satisfies SignupAnswer);
  });
}
