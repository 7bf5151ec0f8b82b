/*
 * Follows two sales from being kept on the device to being handed over, with the real outbox hook,
 * an in-memory IndexedDB and a stubbed service. The test moves between away and back by calling
 * noteUnanswered and noteAnswered, and compares the strip's text with the device refs that reached
 * the service.
 */
import 'fake-indexeddb/auto';
import { act, render, screen } from '@testing-library/react';
import { IDBFactory } from 'fake-indexeddb';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { noteAnswered, noteUnanswered } from '../core/api/serviceAnswers';
import { closeOfflineDb } from '../core/offline/offlineDb';
import { offlineSaleOf, taxSettingOf } from '../core/offline/offlineSaleRules';
import { keepSale } from '../core/offline/outbox';
import { useOutbox } from '../core/offline/useOutbox';
import { cartLineOf } from '../test/catalogFixtures';
import { server } from '../test/msw';
import { apiUrl } from '../test/sessionFixtures';
import { OfflineStrip } from './OfflineStrip';

function Strip() {
  return <OfflineStrip outbox={useOutbox()} />;
}

const keep = () =>
  keepSale((ref) =>
    offlineSaleOf(
      {
        cart: [cartLineOf('a')],
        tax: taxSettingOf(null),
        shiftId: 's-1',
        customerName: '',
        received: 10000,
        now: new Date(),
      },
      ref,
    ),
  );

// A new factory means an empty database, so sales kept by one test cannot be counted in the next.
beforeEach(() => {
  globalThis.indexedDB = new IDBFactory();
});
afterEach(async () => {
  // The answered state lives outside the component, so it is put back here; act covers a strip
  // that is still mounted and renders again.
  act(noteAnswered);
  await closeOfflineDb();
});

describe('the offline strip', () => {
  it('counts the kept sales while away, hands them over once the service answers, and says so', async () => {
    const sent: string[] = [];
    server.use(
      http.get(apiUrl('/api/health'), () => HttpResponse.json({ ok: true })),
      http.post(apiUrl('/api/orders/offline'), async ({ request }) => {
        const { offline } = (await request.json()) as { offline: { deviceRef: string } };
        sent.push(offline.deviceRef);
        return HttpResponse.json({
          order: { id: `o-${offline.deviceRef}` },
          merged: false,
          offline: { held: false, clockOffMinutes: null },
        });
      }),
      http.post(apiUrl('/api/orders/:orderId/pay'), () => HttpResponse.json({})),
    );
    // Must come before the sales are kept, or they could be handed over at once and the waiting
    // text would not show.
    act(noteUnanswered);
    render(<Strip />);
    await act(async () => {
      await keep();
      await keep();
    });
    expect(await screen.findByText('Offline — 2 penjualan menunggu sinkron')).toBeInTheDocument();
    // While away, nothing may have reached the order route yet.
    expect(sent).toEqual([]);

    act(noteAnswered);
    expect(await screen.findByText('✓ 2 penjualan offline tersinkron')).toBeInTheDocument();
    expect(sent).toHaveLength(2);
  });
});
