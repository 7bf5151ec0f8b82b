/*
 * Tests the offline checkout against an in-memory IndexedDB, with the settings request made to
 * fail. The first import puts the fake database in place as a global before the other modules
 * load. Each test stores tenant settings, renders the dialog through a shared helper, and then
 * checks the screen, the receipt callback and what the outbox holds.
 */
import 'fake-indexeddb/auto';
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { IDBFactory } from 'fake-indexeddb';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { offlineSaleLimits } from '../../contract/offlineSales';
import type { OrderDetail } from '../../contract/records';
import { closeOfflineDb } from '../core/offline/offlineDb';
import { keepSale, outboxSales } from '../core/offline/outbox';
import { offlineSaleOf, taxSettingOf } from '../core/offline/offlineSaleRules';
import { cartLineOf } from '../test/catalogFixtures';
import { server } from '../test/msw';
import { apiUrl, settingsOf } from '../test/sessionFixtures';
import { OfflineCheckoutDialog } from './OfflineCheckoutDialog';

// Two lattes at 25 000 and a tea at 8 000: 58 000, with 11 % tax on top 64 380.
const cart = [
  cartLineOf('a', { productName: 'Caffe Latte', unitPrice: 25000, quantity: 2 }),
  cartLineOf('b'),
];

beforeEach(() => {
  // A new factory starts each test with an empty database. Without it, the sales that fill the
  // outbox in the last test could leak into others.
  globalThis.indexedDB = new IDBFactory();
  // The service is away: the settings come from what the device kept of them.
  server.use(http.get(apiUrl('/api/tenant-settings'), () => HttpResponse.error()));
});
afterEach(() => closeOfflineDb());

/**
 * Stores the settings before rendering, since the dialog can get them only from the device here.
 * Waiting for the taxed total (58 000 + 6 380 = 64 380) makes sure those settings have reached the
 * dialog before a test acts on it.
 */
async function showDialog() {
  const { keep } = await import('../core/offline/keptState');
  await keep('tenant-settings', { settings: settingsOf({ taxMode: 'exclusive', taxRate: '11.00' }) });
  const onKept = vi.fn<(detail: OrderDetail) => void>();
  render(<OfflineCheckoutDialog shiftId="s-1" cart={cart} onClose={vi.fn()} onKept={onKept} />);
  await screen.findByText('Rp 64.380');
  return { onKept };
}
const confirmButton = () => screen.getByRole('button', { name: 'Konfirmasi Bayar' });

describe('OfflineCheckoutDialog', () => {
  it('takes cash only, says why the rest is off, and prices with the kept tax', async () => {
    await showDialog();
    expect(screen.getByText('Offline')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /Cash/ })).toBeEnabled();
    const transfer = screen.getByRole('button', { name: /Transfer Manual/ });
    expect(transfer).toBeDisabled();
    expect(transfer).toHaveAttribute('title', 'Butuh koneksi ke server');
    expect(screen.getByText('Server tidak terjangkau: hanya pembayaran cash')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Kode promo (opsional)' })).toBeDisabled();
    expect(screen.getByText('Promo butuh koneksi')).toBeInTheDocument();
    // The query form returns null when nothing matches, which an absence check needs; the get form
    // would throw instead.
    expect(screen.queryByPlaceholderText('Cari nama atau nomor HP…')).not.toBeInTheDocument();
  });

  it('keeps the sale with its cash and change before the receipt shows', async () => {
    const user = userEvent.setup();
    const { onKept } = await showDialog();
    await user.type(screen.getByRole('textbox', { name: 'Nama pelanggan (opsional)' }), 'Sari');
    await user.type(screen.getByRole('textbox', { name: 'Uang diterima (Rp)' }), '60000');
    // Short of the total: not yet.
    expect(confirmButton()).toBeDisabled();
    // The quick amount replaces the typed 60 000, which was below 64 380. The change expected
    // further down follows from it: 100 000 - 64 380 = 35 620.
    await user.click(screen.getByRole('button', { name: 'Rp 100.000' }));
    await user.click(confirmButton());

    // Keeping the sale is asynchronous, so the callback has to be waited for. Once it has run, the
    // sale is already stored and the outbox can be read directly.
    await vi.waitFor(() => expect(onKept).toHaveBeenCalledOnce());
    const [kept] = await outboxSales();
    expect(kept).toMatchObject({
      shiftId: 's-1',
      customerName: 'Sari',
      total: '64380.00',
      change: '35620.00',
    });
    // The receipt and the stored sale must carry the same device reference, or the guest's receipt
    // could not be matched to the outbox entry.
    expect(onKept.mock.calls[0]![0].order.offlineRef).toBe(kept!.deviceRef);
  });

  it('says the outbox is full and keeps nothing more', async () => {
    const user = userEvent.setup();
    const sale = offlineSaleOf(
      { cart, tax: taxSettingOf(null), shiftId: 's-1', customerName: '', received: 100000, now: new Date() },
      '',
    );
    // Fills the outbox exactly to its limit before the dialog appears, so the sale confirmed below
    // is the first one too many.
    await act(async () => {
      for (let n = 0; n < offlineSaleLimits.outboxSales; n += 1) await keepSale(() => sale);
    });
    const { onKept } = await showDialog();
    await user.click(screen.getByRole('button', { name: /^Pas/ }));
    await user.click(confirmButton());
    expect(await screen.findByText(/Penyimpanan offline penuh \(500 penjualan\)/)).toBeInTheDocument();
    // A refused sale must not lead to a receipt, and the count below shows that nothing was added
    // or dropped.
    expect(onKept).not.toHaveBeenCalled();
    expect(await outboxSales()).toHaveLength(offlineSaleLimits.outboxSales);
  });
});
