/*
 * Serves a tenant's settings, receipt logo and customer list, and takes changes to the settings
 * and the logo from tenant editors. Except for the logo picture, which needs no session, handlers
 * resolve the member first and take the organization id from it, not from the request. A write
 * runs in one transaction: read the audited state, save, then record the change. The answer is
 * read afresh after the commit.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { TenantAnswer } from '../../contract/admin';
import { tenantSettingsRule } from '../../contract/adminRules';
import type { CustomersAnswer, TenantSettingsAnswer } from '../../contract/api';
import type { TenantSettings } from '../../contract/records';
import { auditActorOf, requireTenantEditor } from '../auth/adminAccess';
import { requireMember, type MemberContext } from '../auth/access';
import type { ServiceContext } from '../context';
import { recordChange } from '../db/auditQueries';
import { customersOfTenant } from '../db/customerQueries';
import { findTenant, renameTenant } from '../db/tenantQueries';
import {
  dropTenantLogo,
  findTenantLogo,
  saveTenantLogo,
  saveTenantSettings,
  tenantLogoPath,
  tenantSettings,
} from '../db/tenantSettingQueries';
import { senFromWire } from '../domain/money';
import { maxPictureBytes, pictureTypes, readPicture, type PictureType } from '../domain/menuImage';
import { notFound } from '../http/errors';
import { decided, parseInput } from '../http/validate';
import { definedOnly, flag, serviceOrigin } from './menuCommon';

/**
 * The id part admits no dot or slash, so splitting a matching name at the dot gives exactly two
 * parts: "abc.png" becomes "abc" and "png".
 */
const logoFile = z.object({ file: z.string().regex(/^[A-Za-z0-9_-]{1,100}\.(png|jpg|webp)$/) });

// The receipt logo is drawn on a canvas by tills on other origins, so any page may read it. It may be
// replaced under the same address, so it is kept only briefly.
const logoHeaders = {
  'cache-control': 'public, max-age=300',
  'access-control-allow-origin': '*',
  'cross-origin-resource-policy': 'cross-origin',
  'x-content-type-options': 'nosniff',
};

/** What every till of the tenant reads: its settings and its registered customers. */
export async function tenantRoutes(app: FastifyInstance, { auth, database }: ServiceContext) {
  const { db } = database;

  app.get('/api/tenant-settings', async (request) => {
    const member = await requireMember(auth, db, request);
    return {
      settings: await tenantSettings(db, member.organizationId, serviceOrigin(request)),
    } satisfies TenantSettingsAnswer;
  });

  app.get('/media/tenant-logo/:file', async (request, reply) => {
    const parsed = logoFile.safeParse(request.params);
    // A name that fails the pattern leaves both parts undefined, so no query runs and the request
    // ends in the same 404 as a tenant without a logo.
    const [organizationId, extension] = parsed.success ? parsed.data.file.split('.') : [];
    const logo = organizationId ? await findTenantLogo(db, organizationId) : undefined;
    // The extension must fit the stored type. Once a JPEG replaces a PNG, the old .png address
    // answers 404 instead of sending JPEG bytes under a .png name.
    if (!logo || pictureTypes[logo.mimeType as PictureType] !== extension) throw notFound();
    // Browsers do not accept a wildcard origin together with credentials, and this answer depends
    // on no cookie.
    reply.removeHeader('access-control-allow-credentials');
    return reply.headers({ ...logoHeaders, 'content-type': logo.mimeType }).send(logo.bytes);
  });

  app.get('/api/customers', async (request) => {
    const member = await requireMember(auth, db, request);
    return { customers: await customersOfTenant(db, member.organizationId) } satisfies CustomersAnswer;
  });

  // Reads through db, not a transaction, so writers must call it after theirs has committed to
  // answer with the new values.
  async function tenantAnswer(request: FastifyRequest, member: MemberContext): Promise<TenantAnswer> {
    const [tenant, settings] = await Promise.all([
      findTenant(db, member.organizationId),
      tenantSettings(db, member.organizationId, serviceOrigin(request)),
    ]);
    return { tenant: tenant!, settings };
  }

  // The console's header and settings page: the tenant's name beside what the tills read.
  app.get('/api/tenant', async (request) => tenantAnswer(request, await requireMember(auth, db, request)));

  /** The settings and name as the audit keeps them: what the tills read, in the wire's own form. */
  async function audited(trx: typeof db, organizationId: string) {
    // Both reads go through trx, so a second call in the same transaction sees rows that were
    // written but not yet committed.
    const [tenant, settings] = await Promise.all([
      findTenant(trx, organizationId),
      tenantSettings(trx, organizationId, ''),
    ]);
    // Kept flat because changedFields compares with !==; a nested object or array would be a new
    // reference at each read and always count as changed.
    return { name: tenant!.name, ...settings } satisfies { name: string } & TenantSettings;
  }

  // Open tills read the settings once per start, so they take a change at their next start.
  app.patch('/api/tenant-settings', async (request) => {
    // Session, then role, then body: a member who may not edit gets 403 even when the body is
    // invalid too.
    const member = await requireMember(auth, db, request);
    requireTenantEditor(member);
    const input = parseInput(tenantSettingsRule, request.body);
    await db.transaction().execute(async (trx) => {
      const before = await audited(trx, member.organizationId);
      if (input.name !== undefined) await renameTenant(trx, member.organizationId, input.name);
      // Fields that were not sent are undefined and are dropped here, so their saved values stay.
      // The rate is stored in whole hundredths: "11.5" becomes 1150 and reads back as "11.50".
      await saveTenantSettings(
        trx,
        member.organizationId,
        definedOnly({
          setupMode: input.setupMode,
          taxMode: input.taxMode,
          taxRateBp: input.taxRate === undefined ? undefined : senFromWire(input.taxRate)!,
          receiptHeaderExtra: input.receiptHeaderExtra,
          receiptFooter: input.receiptFooter,
          receiptShowCustomer:
            input.receiptShowCustomer === undefined ? undefined : flag(input.receiptShowCustomer),
        }),
      );
      // Read back rather than built from the input, so both sides have the same form: sending "10"
      // over a stored "10.00" shows no change.
      const after = await audited(trx, member.organizationId);
      await recordChange(trx, auditActorOf(member), {
        kind: 'settings.updated',
        subjectId: member.organizationId,
        branchId: null,
        ...changedFields(before, after),
      });
    });
    return tenantAnswer(request, member);
  });

  /** Sets the receipt logo (or none) and points the settings at it, in one transaction with its entry. */
  async function replaceLogo(
    request: FastifyRequest,
    member: MemberContext,
    upload: { bytes: Buffer; mimeType: PictureType; width: number; height: number } | null,
  ) {
    // The time in base 36 gives a new address even when the file type stays the same; otherwise a
    // cached old logo could show for up to 300 seconds.
    const logoUrl = upload
      ? tenantLogoPath(member.organizationId, pictureTypes[upload.mimeType], Date.now().toString(36))
      : null;
    await db.transaction().execute(async (trx) => {
      const before = await audited(trx, member.organizationId);
      if (upload)
        await saveTenantLogo(trx, member.organizationId, { mimeType: upload.mimeType, bytes: upload.bytes });
      else await dropTenantLogo(trx, member.organizationId);
      // Here null is a value that clears the address, unlike an undefined field. Sharing the
      // transaction keeps the settings from pointing at a logo that was dropped or never stored.
      await saveTenantSettings(trx, member.organizationId, { logoUrl });
      await recordChange(trx, auditActorOf(member), {
        kind: 'settings.logo_updated',
        subjectId: member.organizationId,
        branchId: null,
        before: { logoUrl: before.logoUrl },
        after: upload
          ? { logoUrl, mimeType: upload.mimeType, width: upload.width, height: upload.height }
          : { logoUrl: null },
      });
    });
    return tenantAnswer(request, member);
  }

  // The raw file as the body (any Content-Type; the bytes decide), checked as the menu pictures are.
  await app.register(async (uploads) => {
    // Registered inside its own plugin scope, so the catch-all parser does not reach the JSON
    // routes outside it.
    uploads.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));
    const settingsEditor = async (request: FastifyRequest) => {
      const member = await requireMember(auth, db, request);
      requireTenantEditor(member);
      return member;
    };
    // Fastify reads the body before the handler runs, so this limit applies ahead of the role
    // check.
    uploads.put('/api/tenant-settings/logo', { bodyLimit: 2 * maxPictureBytes }, async (request) => {
      const member = await settingsEditor(request);
      // A missing body, or one another parser has read, is not a Buffer and goes on as zero bytes
      // for readPicture to judge.
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const picture = decided(readPicture(bytes));
      return replaceLogo(request, member, { bytes, ...picture });
    });
    uploads.delete('/api/tenant-settings/logo', async (request) =>
      replaceLogo(request, await settingsEditor(request), null),
    );
  });
}

/** Only the fields that changed, before and after. */
function changedFields<T extends Record<string, unknown>>(before: T, after: T) {
  // Walks the keys of the later state. If only taxRate went from "10.00" to "11.50", the result is
  // before { taxRate: "10.00" } and after { taxRate: "11.50" }.
  const keys = Object.keys(after).filter((key) => before[key] !== after[key]);
  return {
    before: Object.fromEntries(keys.map((key) => [key, before[key]])),
    after: Object.fromEntries(keys.map((key) => [key, after[key]])),
  };
}
