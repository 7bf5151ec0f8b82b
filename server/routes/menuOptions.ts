/*
 * Serves the create, change and delete endpoints for a product's variants and modifiers, running
 * both kinds through the same three handlers. A request passes the member and menu-manager checks
 * first, and its product or option is then looked up within that member's organization. The option
 * row and its audit entry are written in one transaction, so neither can exist without the other.
 * The product change is announced only after the commit, and create and change then answer with
 * the option read back from the database.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { MenuOption, ModifierAnswer, VariantAnswer } from '../../contract/catalog';
import { requireMember } from '../auth/access';
import { auditActorOf } from '../auth/adminAccess';
import { recordChange } from '../db/auditQueries';
import type { ServiceContext } from '../context';
import { findProduct } from '../db/catalogQueries';
import { findOption, insertOption, nextOptionOrder, readOption, updateOption } from '../db/menuQueries';
import { deleteOption, optionEverSold } from '../db/menuStateQueries';
import type { ProductOptionKind } from '../db/schema';
import { menuRefusals, priceDeltaSen } from '../domain/menuRules';
import { conflict, notFound } from '../http/errors';
import { decided, parseInput } from '../http/validate';
import {
  activeField,
  announceProductChange,
  changeOf,
  definedOnly,
  flag,
  idParams,
  jsonObject,
  nameField,
  optionState,
  requireMenuManager,
  requirePricesAboveZero,
  soldBeforeRefusal,
  sortOrderField,
} from './menuCommon';

const optionFields = {
  name: nameField,
  // Checked by the delta rule, which also takes zero and negative amounts.
  priceDelta: z.unknown().optional(),
  sortOrder: sortOrderField,
  isActive: activeField,
};
/**
 * Keys after the spread win, so a create may leave out the sort order and the active flag; the
 * handler fills them in.
 */
const newOption = jsonObject({
  ...optionFields,
  sortOrder: sortOrderField.optional(),
  isActive: activeField.optional(),
});
const optionChange = changeOf(optionFields);

/**
 * The plural becomes part of the path, while the kind goes into the row and into the audit entry's
 * name.
 */
const kinds = [
  { kind: 'variant', plural: 'variants', notFound: menuRefusals.variantNotFound },
  { kind: 'modifier', plural: 'modifiers', notFound: menuRefusals.modifierNotFound },
] as const satisfies readonly { kind: ProductOptionKind; plural: string; notFound: string }[];

/**
 * The key of the answer tells the kind: a variant comes back under "variant", a modifier under
 * "modifier".
 */
const answerOf = (kind: ProductOptionKind, option: MenuOption): VariantAnswer | ModifierAnswer =>
  kind === 'variant' ? { variant: option } : { modifier: option };

// Variants (choose at most one) and modifiers (tick any): tenant-wide, so for the tenant's admins and managers.
export function menuOptionRoutes(app: FastifyInstance, { auth, database, hub }: ServiceContext): void {
  const { db } = database;

  // Each pass binds its own kind into the handlers, and option lookups are given that kind along
  // with the id.
  for (const { kind, plural, notFound: missing } of kinds) {
    app.post(`/api/menu/products/:id/${plural}`, async (request, reply) => {
      const member = await requireMember(auth, db, request);
      requireMenuManager(member);
      const { id } = parseInput(idParams, request.params);
      const product = await findProduct(db, member.organizationId, id);
      if (!product) throw notFound(menuRefusals.productNotFound);
      const input = parseInput(newOption, request.body);
      // The schema accepts anything for this field, even its absence, so this call is the real
      // check on the amount.
      const deltaSen = decided(priceDeltaSen(input.priceDelta));
      // Made before the transaction because the insert, the audit entry and the read after the
      // commit all need the same id.
      const optionId = randomUUID();
      await db.transaction().execute(async (trx) => {
        // Only a variant's delta is held to this rule. It runs before the insert, so a refusal
        // ends the transaction with nothing written.
        if (kind === 'variant') await requirePricesAboveZero(trx, product, { variant: { deltaSen } });
        // The insert and the audit entry both take this row, so they cannot disagree. The ??
        // fallbacks replace only a missing value: a sent isActive of false stays false.
        const row = {
          id: optionId,
          productId: product.id,
          kind,
          name: input.name,
          priceDeltaSen: deltaSen,
          sortOrder: input.sortOrder ?? (await nextOptionOrder(trx, product.id, kind)),
          isActive: flag(input.isActive ?? true),
        };
        await insertOption(trx, row);
        await recordChange(trx, auditActorOf(member), {
          kind: `menu.${kind}_created`,
          subjectId: optionId,
          branchId: null,
          before: null,
          after: { productId: product.id, ...optionState(row) },
        });
      });
      await announceProductChange(db, hub, product.id);
      return reply.status(201).send(answerOf(kind, await readOption(db, optionId)));
    });

    app.patch(`/api/menu/${plural}/:id`, async (request) => {
      const member = await requireMember(auth, db, request);
      requireMenuManager(member);
      const { id } = parseInput(idParams, request.params);
      const option = await findOption(db, member.organizationId, id, kind);
      if (!option) throw notFound(missing);
      const input = parseInput(optionChange, request.body);
      // A price that was not sent stays undefined and skips the rule, so a mere rename leaves the
      // delta as it is.
      const deltaSen = input.priceDelta === undefined ? undefined : decided(priceDeltaSen(input.priceDelta));
      // Fields that were not sent must not remain as undefined keys: spread over the old row for
      // the audit entry below, they would blank out its values.
      const change = definedOnly({
        name: input.name,
        priceDeltaSen: deltaSen,
        sortOrder: input.sortOrder,
        isActive: input.isActive === undefined ? undefined : flag(input.isActive),
      });
      await db.transaction().execute(async (trx) => {
        // Read again inside the transaction so the audit entry starts from the current row; the
        // earlier read stands in if the row has gone meanwhile.
        const before = (await findOption(trx, member.organizationId, id, kind)) ?? option;
        if (kind === 'variant' && deltaSen !== undefined) {
          const product = (await findProduct(trx, member.organizationId, option.productId))!;
          // The id goes along because this variant already exists with an older delta; a create
          // has no such row to point at.
          await requirePricesAboveZero(trx, product, { variant: { id, deltaSen } });
        }
        await updateOption(trx, id, change);
        await recordChange(trx, auditActorOf(member), {
          kind: `menu.${kind}_updated`,
          subjectId: id,
          branchId: null,
          before: { productId: option.productId, ...optionState(before) },
          after: { productId: option.productId, ...optionState({ ...before, ...change }) },
        });
      });
      await announceProductChange(db, hub, option.productId);
      return answerOf(kind, await readOption(db, id));
    });

    // An order line that carried it still names it: such an option is switched off instead.
    app.delete(`/api/menu/${plural}/:id`, async (request, reply) => {
      const member = await requireMember(auth, db, request);
      requireMenuManager(member);
      const { id } = parseInput(idParams, request.params);
      // Lookup, sold check and delete share one transaction, and a throw from any of them undoes
      // it. The product id is handed out because the announcement needs it once the option row is
      // gone.
      const productId = await db.transaction().execute(async (trx) => {
        const option = await findOption(trx, member.organizationId, id, kind);
        if (!option) throw notFound(missing);
        if (await optionEverSold(trx, id, kind)) {
          throw conflict(soldBeforeRefusal(option.name), 'MENU_SOLD_BEFORE');
        }
        await deleteOption(trx, id);
        await recordChange(trx, auditActorOf(member), {
          kind: `menu.${kind}_removed`,
          subjectId: id,
          branchId: null,
          before: { productId: option.productId, ...optionState(option) },
          after: null,
        });
        return option.productId;
      });
      await announceProductChange(db, hub, productId);
      return reply.status(204).send();
    });
  }
}
