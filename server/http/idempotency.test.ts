/*
 * Sends one order three times under a single key to show that a repeat is recognised by the
 * content of its body, not by its text. The steps depend on their order: the first request stores
 * the answer, the second replays it, and the third is refused against it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { countRows, line, openKemangShift, orderWorld, type OrderWorld } from '../test/orderFixtures';
import { signIn, startTestService, type Caller, type TestService } from '../test/testService';

describe('a repeated request with its Idempotency-Key', () => {
  let t: TestService;
  let w: OrderWorld;
  let kasir: Caller;
  let shiftId: string;
  beforeAll(async () => {
    t = await startTestService();
    w = await orderWorld(t.service);
    kasir = await signIn(t.url, 'kasir@kedaimo.demo');
    shiftId = await openKemangShift(kasir, w);
  });
  afterAll(() => t.close());

  // Takes the body as finished text, so each call decides the order of its fields.
  const checkout = (text: string, key: string) =>
    fetch(`${t.url}/api/orders`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        origin: t.url,
        cookie: kasir.cookie,
        'Idempotency-Key': key,
      },
      body: text,
    });

  it('is the same request when its fields come in another order, at any level', async () => {
    const { productId, variantId, quantity, modifierIds, notes } = line(w.product('Es Teh Manis'));
    const first = await checkout(
      JSON.stringify({
        shiftId,
        customerName: 'Budi',
        items: [{ productId, variantId, quantity, modifierIds, notes }],
      }),
      'urutan-1',
    );
    // Keys are sorted at both levels before hashing, so this body gets the same hash as the first.
    const again = await checkout(
      JSON.stringify({
        items: [{ notes, modifierIds, quantity, variantId, productId }],
        customerName: 'Budi',
        shiftId,
      }),
      'urutan-1',
    );
    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    // Only a replay sets this header; the status alone would also fit a newly created order.
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(await again.json()).toEqual(await first.json());
    expect(await countRows(t.service, 'posOrder')).toBe(1);

    // Another value is another request, whatever the order of its fields.
    const changed = await checkout(
      JSON.stringify({
        items: [{ productId, variantId, quantity: 2, modifierIds, notes }],
        shiftId,
        customerName: 'Budi',
      }),
      'urutan-1',
    );
    // The changed quantity gives another hash under a key already taken, so the stored answer is
    // withheld.
    expect(changed.status).toBe(422);
  });
});
