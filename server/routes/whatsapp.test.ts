/*
 * Sends WhatsApp receipts through the HTTP API and reads back the outbox. The first block runs
 * without a provider, so a message is recorded as `logged` and goes no further; the second points
 * the service at a small HTTP server in this process, which keeps what it receives and answers
 * with a status the test chooses. Each block starts its own service and opens one Kemang shift, on
 * which `paidOrder` creates and pays orders as a till would. Both also search the captured log for
 * customer data that must not appear there.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { userIdByEmail } from '../test/fixtures';
import { captureLog } from '../test/logCapture';
import {
  clearOrders,
  line,
  openKemangShift,
  orderWorld,
  otherTenantTill,
  type OrderWorld,
} from '../test/orderFixtures';
import { signIn, startTestService, type Caller, type TestService } from '../test/testService';

/**
 * Valid for the route: 62 and 11 more digits. It doubles as the text that the log checks search
 * for.
 */
const number = '6281298765432';

/** A paid Kemang order of two Es Teh Manis for Siti, as the till makes it. */
async function paidOrder(kasir: Caller, shiftId: string, w: OrderWorld, customerName = 'Siti Rahayu') {
  // Creating and paying are two calls, and neither status is checked here; a refused creation
  // shows up as an error when the id is read from the answer.
  const created = await kasir.request('/api/orders', {
    body: { shiftId, items: [line(w.product('Es Teh Manis'), { quantity: 2 })], customerName },
  });
  const orderId: string = created.body.order.id;
  // The amounts matter to the receipt test: 50000 received for 22000 leaves 28000, the `Kembali`
  // line it looks for.
  await kasir.request(`/api/orders/${orderId}/pay`, {
    body: { method: 'cash', amount: '22000', receivedAmount: '50000' },
  });
  return orderId;
}

describe('WhatsApp receipts', () => {
  let t: TestService;
  let w: OrderWorld;
  let shiftId: string;
  const as: Record<string, Caller> = {};

  beforeAll(async () => {
    // The info level makes the service write log lines during a send; the log test fails if it
    // captures none.
    t = await startTestService({ LOG_LEVEL: 'info' });
    w = await orderWorld(t.service);
    for (const who of ['admin', 'manager', 'kasir', 'kasir2', 'waiter']) {
      as[who] = await signIn(t.url, `${who}@kedaimo.demo`);
    }
    // Gives this login the manager role at Senopati alone, so the tests have a manager who has no
    // role at Kemang, where the orders are made.
    await t.service.database.db
      .insertInto('branchRole')
      .values({
        userId: await userIdByEmail(t.service, 'tanpacabang@kedaimo.demo'),
        branchId: w.senopati,
        role: 'manager',
      })
      .execute();
    as.senopatiManager = await signIn(t.url, 'tanpacabang@kedaimo.demo');
    // Opened once and used by all tests of the block, so clearing the orders between tests has to
    // leave the shift in place.
    shiftId = await openKemangShift(as.kasir!, w);
  });
  // The tests rely on starting without earlier orders: the first expects orderNumber 1, and the
  // outbox tests compare complete lists.
  beforeEach(() => clearOrders(t.service));
  afterAll(() => t.close());

  // `customerNumber` is unknown so that a test can also send a JSON number, which the route must
  // refuse.
  const send = (orderId: string, customerNumber: unknown = number, who = 'kasir') =>
    as[who]!.request('/api/whatsapp/send-receipt', { body: { orderId, customerNumber } });

  it('records the receipt in the outbox, and keeps the number and the text out of the log', async () => {
    const orderId = await paidOrder(as.kasir!, shiftId, w);
    // Capturing starts after the order is paid, so the lines checked below come from the send. The
    // finally block ends it even when the request throws.
    const log = captureLog(t.service);
    let answer;
    try {
      answer = await send(orderId);
    } finally {
      log.stop();
    }
    expect(answer).toEqual({ status: 200, body: { ok: true } });

    const outbox = await as.manager!.request('/api/whatsapp/outbox');
    expect(outbox.body.messages).toEqual([
      expect.objectContaining({
        orderId,
        orderNumber: 1,
        phone: number,
        status: 'logged',
        transport: 'outbox',
      }),
    ]);
    const { text } = outbox.body.messages[0];
    // The ` +` in the patterns accepts any run of spaces between label and value, so the column
    // width may change without breaking the test.
    for (const shown of [
      /Cabang Kemang/,
      /Order #001/,
      /Pelanggan +Siti Rahayu/,
      /TOTAL +Rp 22\.000/,
      /Kembali +Rp 28\.000/,
    ]) {
      expect(text).toMatch(shown);
    }
    const logged = log.lines.join('\n');
    // Without this an empty capture would pass the checks below, which only look for absence.
    expect(log.lines.length).toBeGreaterThan(0);
    for (const secret of [number, 'Siti Rahayu', 'Es Teh Manis']) expect(logged).not.toContain(secret);
  });

  // The edges counted after the leading 62: 628123456 has 7 digits and is refused, 6281234567 has
  // 8 and passes, 62812345678901234 has 15 and passes, 628123456789012345 has 16 and is refused.
  // The other refused rows are a local 08 number, one with a plus sign, and one sent as a JSON
  // number instead of a string.
  it.each([
    ['628123456', 400],
    ['628123456789012345', 400],
    ['081234567890', 400],
    ['+6281234567890', 400],
    [6281234567890, 400],
    ['6281234567', 200],
    ['62812345678901234', 200],
  ])(
    'takes the number %j only in the form 62 and 8 to 15 more digits: %i',
    async (customerNumber, status) => {
      // Each row needs its own order, since the orders are cleared before every test.
      const orderId = await paidOrder(as.kasir!, shiftId, w);
      const answer = await send(orderId, customerNumber);
      expect(answer.status).toBe(status);
      if (status === 400)
        expect(answer.body.error).toContain('Nomor harus format 62xxx (tanpa + atau spasi)');
    },
  );

  it('answers 404 for another tenant’s order, or one of a branch the caller does not work at', async () => {
    const orderId = await paidOrder(as.kasir!, shiftId, w);
    const other = await otherTenantTill(t.service, t.url);
    // This order is never paid; the lookup by tenant fails before its state could matter.
    const foreign = await other.caller.request('/api/orders', {
      body: { shiftId: other.shiftId, items: [{ productId: other.productId, quantity: 1 }] },
    });
    expect(
      (
        await other.caller.request('/api/whatsapp/send-receipt', {
          body: { orderId, customerNumber: number },
        })
      ).status,
    ).toBe(404);
    expect((await send(foreign.body.order.id)).status).toBe(404);
    // A Senopati manager does not work at Kemang; the owner and a two-branch cashier do.
    expect((await send(orderId, number, 'senopatiManager')).status).toBe(404);
    expect((await send(orderId, number, 'admin')).status).toBe(200);
    expect((await send(orderId, number, 'kasir2')).status).toBe(200);

    // Voided last, because the 200 answers above need the order still open.
    await as.manager!.request(`/api/orders/${orderId}/void`, { body: { reason: 'Batal' } });
    expect(await send(orderId)).toEqual({
      status: 409,
      body: { error: 'Order sudah dibatalkan, struk tidak bisa dikirim' },
    });
  });

  it('lists the outbox latest first for managers, a branch manager seeing only their branches', async () => {
    const first = await paidOrder(as.kasir!, shiftId, w);
    const second = await paidOrder(as.kasir!, shiftId, w);
    await send(first);
    await send(second);
    // A refused answer has no `messages`, so `?.` yields undefined and the comparison fails with a
    // readable difference instead of a TypeError.
    const ids = async (who: string, query = '') =>
      (await as[who]!.request(`/api/whatsapp/outbox${query}`)).body.messages?.map(
        (message: { orderId: string }) => message.orderId,
      );
    expect(await ids('admin')).toEqual([second, first]);
    expect(await ids('manager', '?limit=1')).toEqual([second]);
    // An empty list, not a refusal: being a manager somewhere opens the route, but both orders
    // belong to Kemang.
    expect(await ids('senopatiManager')).toEqual([]);
    for (const who of ['kasir', 'waiter']) {
      expect((await as[who]!.request('/api/whatsapp/outbox')).status).toBe(403);
    }
    expect((await as.admin!.request('/api/whatsapp/outbox?limit=0')).status).toBe(400);
  });
});

describe('WhatsApp receipts through a business provider', () => {
  let provider: Server;
  let t: TestService;
  let w: OrderWorld;
  let kasir: Caller;
  let shiftId: string;
  // Filled by the provider's handler in order of arrival, so index 0 is the first receipt sent.
  const received: { authorization?: string; path?: string; body: unknown }[] = [];
  // Read at the moment of each answer, which lets the test turn the provider from accepting to
  // refusing between two sends.
  let answerWith = 200;

  beforeAll(async () => {
    // The provider's side, on this machine.
    provider = createServer((request: IncomingMessage, response) => {
      let body = '';
      request.on('data', (chunk) => (body += chunk));
      // The body may arrive in several chunks, so it is parsed only once the request has ended.
      request.on('end', () => {
        received.push({
          authorization: request.headers.authorization,
          path: request.url,
          body: JSON.parse(body),
        });
        response.writeHead(answerWith, { 'content-type': 'application/json' });
        // The refusal deliberately repeats the customer's number, so copying the provider's
        // message into the log or the outbox error would fail the test.
        response.end(
          answerWith === 200
            ? JSON.stringify({ messages: [{ id: 'wamid.1' }] })
            : JSON.stringify({ error: { code: 131026, message: `Message undeliverable to ${number}` } }),
        );
      });
    });
    // Port 0 lets the system choose a free port. It is known only once the server listens, and the
    // service settings below need it.
    await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
    const { port } = provider.address() as AddressInfo;
    t = await startTestService({
      LOG_LEVEL: 'info',
      WHATSAPP_PROVIDER: 'whatsapp-business',
      WHATSAPP_API_URL: `http://127.0.0.1:${port}/v21.0`,
      WHATSAPP_PHONE_NUMBER_ID: '1234567890',
      WHATSAPP_ACCESS_TOKEN: 'token-rahasia',
    });
    w = await orderWorld(t.service);
    kasir = await signIn(t.url, 'kasir@kedaimo.demo');
    shiftId = await openKemangShift(kasir, w);
  });
  // The service goes first, so it no longer calls the provider when that closes; `close` calls
  // back only when its connections have ended.
  afterAll(async () => {
    await t.close();
    await new Promise((resolve) => provider.close(resolve));
  });

  it('hands the receipt to the provider, and answers a refusal in Indonesian with the number kept out of the log', async () => {
    const orderId = await paidOrder(kasir, shiftId, w);
    expect(
      (await kasir.request('/api/whatsapp/send-receipt', { body: { orderId, customerNumber: number } })).body,
    ).toEqual({
      ok: true,
    });
    // The path is made of the configured base address, the phone number id and `/messages`.
    expect(received[0]).toEqual({
      authorization: 'Bearer token-rahasia',
      path: '/v21.0/1234567890/messages',
      body: expect.objectContaining({ messaging_product: 'whatsapp', to: number, type: 'text' }),
    });
    expect((received[0]!.body as { text: { body: string } }).text.body).toContain('Order #001');

    // From here the provider refuses; sending the same order again adds a second outbox row.
    answerWith = 400;
    const log = captureLog(t.service);
    let refused;
    try {
      refused = await kasir.request('/api/whatsapp/send-receipt', {
        body: { orderId, customerNumber: number },
      });
    } finally {
      log.stop();
    }
    expect(refused).toEqual({ status: 502, body: { error: 'Gagal mengirim struk ke WhatsApp. Coba lagi.' } });
    // Sorted by creation, so the accepted send comes before the refused one. A refusal answers 502
    // and still leaves its row.
    const rows = await t.service.database.db
      .selectFrom('whatsappOutbox')
      .select(['status', 'error', 'transport'])
      .orderBy('createdAt')
      .execute();
    // The stored error keeps the provider's status and code but not its message, which contains
    // the number.
    expect(rows).toEqual([
      { status: 'sent', error: null, transport: 'whatsapp-business' },
      {
        status: 'failed',
        error: 'WhatsApp provider answered 400 (code 131026)',
        transport: 'whatsapp-business',
      },
    ]);
    const logged = log.lines.join('\n');
    // Proves that the failure was logged at all, so the absence checks below mean something.
    expect(logged).toContain('whatsapp delivery failed');
    for (const secret of [number, 'Siti Rahayu', 'token-rahasia']) expect(logged).not.toContain(secret);
  });
});
