import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { PublicMenuAnswer, PublicOrderAnswer } from '../../contract/api';
import type { ServiceContext } from '../context';
import { guestMenuOf, notOrderableByGuests, tableOfGuestToken } from '../db/publicMenuQueries';
import { guestOrderLimits, guestOrderTexts } from '../domain/guestOrders';
import { lineRefusals } from '../domain/orderLines';
import { badRequest, notFound, tooMany } from '../http/errors';
import { guestPageHtml, readGuestPage } from '../http/guestPage';
import { guestPageMarkup } from '../../src/selforder/guestPageMarkup';
import { matchCustomerOrderRoute } from '../../contract/customerOrderRoute';
import type { Limiter } from '../limits';
import { serviceOrigin } from './menuCommon';
import { createOrder } from '../orders/createOrder';
import { priceAtBranch } from '../orders/orderPricing';
import { announce } from './orderCommon';

// A table's QR link, open to anyone who holds it: no session is read or made here, the token alone names
// the tenant, branch and table. Guests only ever order; a waiter confirms before anything is cooked.

const minute = 60 * 1000;
const tokenParams = z.object({ token: z.string().regex(/^[A-Za-z0-9_-]{1,200}$/) });

const idText = z
  .string({ error: guestOrderTexts.badLine })
  .trim()
  .min(1, guestOrderTexts.badLine)
  .max(100, guestOrderTexts.badLine);

const guestLine = z.object(
  {
    productId: idText,
    variantId: idText.nullable().optional(),
    quantity: z
      .number({ error: guestOrderTexts.badQuantity })
      .int(guestOrderTexts.badQuantity)
      .min(1, guestOrderTexts.badQuantity)
      .max(guestOrderLimits.quantity, guestOrderTexts.badQuantity),
    modifierIds: z
      .array(idText, { error: guestOrderTexts.badLine })
      .max(guestOrderLimits.modifiersPerLine, guestOrderTexts.tooManyModifiers)
      .optional(),
    notes: z
      .string({ error: guestOrderTexts.badLine })
      .trim()
      .max(guestOrderLimits.noteChars, guestOrderTexts.noteTooLong)
      .nullable()
      .optional(),
  },
  { error: guestOrderTexts.badLine },
);

const guestOrderBody = z.object(
  {
    items: z
      .array(guestLine, { error: guestOrderTexts.noItems })
      .min(1, guestOrderTexts.noItems)
      .max(guestOrderLimits.lines, guestOrderTexts.tooManyLines),
    customerName: z
      .string({ error: guestOrderTexts.notAnOrder })
      .trim()
      .max(guestOrderLimits.nameChars, guestOrderTexts.nameTooLong)
      .nullable()
      .optional(),
  },
  { error: guestOrderTexts.notAnOrder },
);

/** A refusal a guest can act on: which item and what is wrong with it, without field paths. */
function parseGuestOrder(body: unknown) {
  const result = guestOrderBody.safeParse(body);
  if (result.success) return result.data;
  const issue = result.error.issues[0];
  const [field, index] = issue?.path ?? [];
  const message = issue?.message ?? guestOrderTexts.notAnOrder;
  throw badRequest(
    field === 'items' && typeof index === 'number' ? guestOrderTexts.lineProblem(index, message) : message,
  );
}

/** Counts the caller's address before the route does any work. */
const limitedBy = (limiter: Limiter) => async (request: FastifyRequest) => {
  if (!(await limiter.take(request.ip))) throw tooMany(guestOrderTexts.tooManyRequests);
};

export async function publicOrderRoutes(
  app: FastifyInstance,
  { database, hub, limits, settings }: ServiceContext,
) {
  const { db } = database;
  const menuPerAddress = limits.limiter('public-menu:address', 120, minute);
  const ordersPerAddress = limits.limiter('public-order:address', 20, minute);
  // Keyed by the table rather than the token, so the secret is never written to the limit windows.
  const ordersPerTable = limits.limiter('public-order:table', 10, minute);

  async function guestTable(request: FastifyRequest) {
    const parsed = tokenParams.safeParse(request.params);
    const table = parsed.success ? await tableOfGuestToken(db, parsed.data.token) : undefined;
    if (!table) throw notFound(guestOrderTexts.linkInvalid);
    return table;
  }

  await app.register(async (guest) => {
    guest.addHook('onSend', async (_request, reply) => {
      // Answers name one table; no shared cache keeps them, and no session rides along by accident.
      reply.header('cache-control', 'no-store');
      reply.removeHeader('set-cookie');
    });

    guest.get('/api/public/menu/:token', { onRequest: limitedBy(menuPerAddress) }, async (request) => {
      const table = await guestTable(request);
      return (await guestMenuOf(db, table, serviceOrigin(request))) satisfies PublicMenuAnswer;
    });

    // The table link's page itself, with the menu in it: the same token check, limit and neutral
    // refusal as the menu's own address. A refused page still comes as the bare page, which then shows
    // the refusal the way it shows any failed menu.
    // Whatever the client itself would not take for a table link is the staff client's address.
    guest.get('/order/*', async (request, reply) => {
      const linked = matchCustomerOrderRoute(request.url.split('?')[0]);
      const template = linked === null ? null : await readGuestPage(settings.clientDir);
      // Without a guest page in the build, the single-page client answers it, as any address.
      if (template === null) return reply.callNotFound();
      reply.type('text/html; charset=utf-8');
      if (!(await menuPerAddress.take(request.ip))) return reply.status(429).send(guestPageHtml(template));
      const parsed = tokenParams.safeParse({ token: linked });
      const table = parsed.success ? await tableOfGuestToken(db, parsed.data.token) : undefined;
      if (!parsed.success || !table) return reply.status(404).send(guestPageHtml(template));
      const menu = await guestMenuOf(db, table, serviceOrigin(request));
      return reply.send(guestPageHtml(template, { markup: guestPageMarkup(parsed.data.token, menu), menu }));
    });

    guest.post(
      '/api/public/orders/:token',
      { onRequest: limitedBy(ordersPerAddress), bodyLimit: 64 * 1024 },
      async (request, reply) => {
        const table = await guestTable(request);
        if (!(await ordersPerTable.take(table.tableId))) throw tooMany(guestOrderTexts.tooManyOrders);
        const input = parseGuestOrder(request.body);
        // The tills may sell a product whose category is hidden; a guest orders only what the menu showed.
        const hidden = await notOrderableByGuests(
          db,
          table.organizationId,
          table.branchId,
          input.items.map((item) => item.productId),
        );
        const firstHidden = input.items.findIndex((item) => hidden.has(item.productId));
        if (firstHidden >= 0) throw badRequest(lineRefusals.productUnavailable(firstHidden));

        const { numbered } = await db.transaction().execute(async (trx) =>
          createOrder(
            trx,
            { organizationId: table.organizationId, userId: null },
            {
              status: 'pending',
              branchId: table.branchId,
              shiftId: null,
              tableId: table.tableId,
              source: 'customer',
              lines: await priceAtBranch(trx, table.organizationId, table.branchId, input.items),
              customer: input.customerName ? { name: input.customerName } : null,
              promoCode: null,
              now: new Date(),
            },
          ),
        );
        const order = await numbered;
        announce(hub, table.branchId, { type: 'order.created', orderId: order.id });
        return reply.status(201).send({ orderNumber: order.orderNumber } satisfies PublicOrderAnswer);
      },
    );
  });
}
