/*
 * Checks how the close dialog treats offline sales, both those still on the device and those the
 * service already has. Each test starts with an empty IndexedDB and an endpoint for kept sales
 * that fails at network level, so a sale put in the outbox stays there. Sales the service has are
 * served to the dialog as records instead.
 */
import 'fake-indexeddb/auto';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IDBFactory } from 'fake-indexeddb';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OfflineSaleRecord } from '../../contract/offlineSales';
import { closeOfflineDb } from '../core/offline/offlineDb';
import { offlineSaleOf, taxSettingOf } from '../core/offline/offlineSaleRules';
import { keepSale } from '../core/offline/outbox';
import { cartLineOf } from '../test/catalogFixtures';
import { server } from '../test/msw';
import { apiUrl, shiftOf } from '../test/sessionFixtures';
import { shiftOrderHandlers } from '../test/shiftFixtures';
import { ShiftCloseDialog } from './ShiftCloseDialog';

const record = (deviceRef: string, difference: string, held = false): OfflineSaleRecord => ({
  orderId: `o-${deviceRef}`,
  deviceRef,
  difference,
  held,
  note: held ? 'menunggu manager' : null,
  clockOffMinutes: null,
  occurredAt: '2027-01-04T03:00:00.000Z',
  deviceTotal: '20000.00',
});

beforeEach(() => {
  // A fresh factory gives each test its own empty database, so a sale kept by one test cannot
  // block closing in the next.
  globalThis.indexedDB = new IDBFactory();
  // The service still does not take the kept sale: it stays on the device.
  server.use(http.post(apiUrl('/api/orders/offline'), () => HttpResponse.error()));
});
afterEach(() => closeOfflineDb());

function showDialog(offlineSales: OfflineSaleRecord[] = []) {
  server.use(...shiftOrderHandlers({ orders: [], offlineSales }));
  render(<ShiftCloseDialog shift={shiftOf('b1')} onClose={vi.fn()} onClosed={vi.fn()} />);
}

describe('ShiftCloseDialog with sales kept offline', () => {
  it('waits until the device has handed over every kept sale', async () => {
    const user = userEvent.setup();
    await act(async () => {
      await keepSale((ref) =>
        offlineSaleOf(
          {
            cart: [cartLineOf('a')],
            tax: taxSettingOf(null),
            shiftId: 's-1',
            customerName: '',
            received: 8000,
            now: new Date(),
          },
          ref,
        ),
      );
    });
    showDialog();
    expect(await screen.findByText('Sinkronkan dulu penjualan offline')).toBeInTheDocument();
    // The field appears only once the summary is loaded, and it now holds an amount, so the
    // waiting sale is the one reason left for the disabled button.
    await user.type(await screen.findByRole('textbox', { name: 'Hitung kas di laci sekarang (Rp)' }), '0');
    expect(screen.getByRole('button', { name: 'Tutup Shift' })).toBeDisabled();
  });

  it('tells the manager which kept sales the service priced differently, and those held', async () => {
    // The zero difference is not counted, while the held sale counts in both notices: 5000 - 1500
    // = 3500 over two sales, and one sale waiting for the manager.
    showDialog([
      record('OFF-A-1', '5000.00'),
      record('OFF-A-2', '0.00'),
      record('OFF-A-3', '-1500.00', true),
    ]);
    expect(
      await screen.findByText(
        '2 penjualan offline berbeda harga dengan server (selisih Rp 3.500); cek log audit',
      ),
    ).toBeInTheDocument();
    expect(
      screen.getByText('1 penjualan offline menunggu manager — bukukan dari web admin › Shift'),
    ).toBeInTheDocument();
    expect(screen.queryByText('Sinkronkan dulu penjualan offline')).not.toBeInTheDocument();
  });
});
