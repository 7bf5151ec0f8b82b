/*
 * Runs printOrderReceipt against mocked HTTP answers for the order and the settings, with the logo
 * preparation and the final print call replaced by mocks. What would go to the printer is
 * therefore read from the arguments of the mocked printCustomerReceipt, while the building of the
 * receipt data runs for real. The settings cache is module state shared by the tests, so it is
 * emptied before each one. Held answers let some tests decide the order in which responses arrive.
 */
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/api/ApiError';
import { heldAnswer } from '../test/catalogFixtures';
import { server } from '../test/msw';
import { detailOf, orderItemOf, orderOf, paymentOf } from '../test/orderFixtures';
import { apiUrl, settingsOf } from '../test/sessionFixtures';
import { getLogoRaster } from './getLogoRaster';
import { printCustomerReceipt } from './printerConnection';
import { PrinterNotConfiguredError } from './printerErrors';
import { printSettingsCache } from '../core/identity/tenantSettings';
import { printOrderReceipt } from './printOrderReceipt';
import type { LogoRaster, ReceiptData } from './ticketTypes';

vi.mock('./printerConnection', () => ({ printCustomerReceipt: vi.fn(async () => {}) }));
vi.mock('./getLogoRaster', () => ({
  getLogoRaster: vi.fn(async (address: string | null | undefined) => (address ? logo : null)),
}));

/**
 * Hoisted together with the mocks above, so their factory can refer to it. One row of 384 dots at
 * one bit each takes 48 bytes.
 */
const logo: LogoRaster = vi.hoisted(() => ({ widthPx: 384, heightPx: 1, data: new Uint8Array(48) }));
const logoUrl = 'https://cdn.kedaimo.test/logo.png';
const detail = detailOf(
  orderOf('o-1', { orderNumber: 12, customerName: 'Bu Sari' }),
  [orderItemOf('i-1', { quantity: 1 }), orderItemOf('i-2', { quantity: 2, subtotal: '16000.00' })],
  [paymentOf('pay-1')],
);
const settings = settingsOf({ logoUrl, receiptShowCustomer: false, receiptFooter: 'Sampai jumpa' });

/** The service: the order and the settings as given, noting each request in the order it came. */
function serve(
  answers: { order?: () => Response | Promise<Response>; settings?: () => Response | Promise<Response> } = {},
) {
  // The handlers keep adding to this same array after it is returned, so a test can watch it grow
  // while a job runs.
  const requests: string[] = [];
  server.use(
    http.get(apiUrl('/api/orders/:id'), ({ params }) => {
      requests.push(`order ${String(params.id)}`);
      return answers.order?.() ?? HttpResponse.json(detail);
    }),
    http.get(apiUrl('/api/tenant-settings'), () => {
      requests.push('settings');
      return answers.settings?.() ?? HttpResponse.json({ settings });
    }),
  );
  return requests;
}

/**
 * Calls are recorded in order whether the mocked print succeeds or rejects.
 */
const printed = (): ReceiptData[] => vi.mocked(printCustomerReceipt).mock.calls.map(([receipt]) => receipt);

describe('printOrderReceipt', () => {
  // A cache left filled would answer the next test without a request and break its counts.
  // mockClear drops the recorded calls but keeps the mock implementations.
  beforeEach(() => {
    printSettingsCache.reset();
    vi.mocked(printCustomerReceipt).mockClear();
    vi.mocked(getLogoRaster).mockClear();
  });

  it('asks for the order and the settings side by side, then prints the receipt they make', async () => {
    const heldOrder = heldAnswer(() => HttpResponse.json(detail));
    const heldSettings = heldAnswer(() => HttpResponse.json({ settings }));
    const requests = serve({ order: heldOrder.answer, settings: heldSettings.answer });
    // Not awaited here: both answers are still held, so the job could not finish.
    const job = printOrderReceipt('o-1', 'Cabang Dago');
    // Neither request is answered until both have gone out.
    await vi.waitFor(() => expect(requests).toEqual(expect.arrayContaining(['order o-1', 'settings'])));
    heldOrder.release();
    // Gives the released order answer time to arrive. The logo must still be untouched, because
    // its address comes from the settings and Promise.all waits for both.
    await new Promise((done) => setTimeout(done, 10));
    expect(getLogoRaster).not.toHaveBeenCalled();
    heldSettings.release();
    await job;

    expect(getLogoRaster).toHaveBeenCalledWith(logoUrl);
    expect(printed()).toHaveLength(1);
    // The two order items come out as one line: quantity 1 + 2 = 3, and a subtotal of 24000 that
    // includes the 16000 of the second. The name is null because these settings switch the
    // customer off.
    expect(printed()[0]).toMatchObject({
      tenantName: 'Kedaimo',
      branchName: 'Cabang Dago',
      logo,
      orderNumber: '012',
      customerName: null,
      items: [expect.objectContaining({ name: 'Es Teh Manis', quantity: 3, subtotal: 24000 })],
      payment: { method: 'cash', amount: 50000, received: 100000, change: 50000 },
      footer: 'Sampai jumpa',
    });
    expect(printSettingsCache.settings).toEqual(settings);
  });

  it('prints the detail a screen already holds without asking for the order again', async () => {
    const requests = serve();
    await printOrderReceipt('o-1', 'Cabang Dago', detail);
    expect(requests).toEqual(['settings']);
    expect(printed()[0]).toMatchObject({ orderNumber: '012', footer: 'Sampai jumpa' });
  });

  it('asks for the settings once per run and prints every later receipt with them', async () => {
    const requests = serve();
    await printOrderReceipt('o-1', 'Cabang Dago');
    await printOrderReceipt('o-2', 'Cabang Dago');
    // The first job is awaited before the second starts, so the second finds the cache filled.
    expect(requests.filter((request) => request === 'settings')).toHaveLength(1);
    expect(requests.filter((request) => request.startsWith('order'))).toEqual(['order o-1', 'order o-2']);
    expect(printed().map((receipt) => receipt.footer)).toEqual(['Sampai jumpa', 'Sampai jumpa']);
  });

  it('prints without the settings when their request fails, and asks again on the next job', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Read at each request, so flipping it changes the answer without new handlers.
    let settingsFail = true;
    const requests = serve({
      settings: () =>
        settingsFail
          ? HttpResponse.json({ error: 'Server sibuk' }, { status: 503 })
          : HttpResponse.json({ settings }),
    });
    await printOrderReceipt('o-1', 'Cabang Dago');
    expect(printSettingsCache.settings).toBeNull();
    expect(getLogoRaster).toHaveBeenLastCalledWith(undefined);
    // Without settings the keys are absent altogether, and the customer name is printed since
    // nothing switches it off.
    expect(printed()[0]).not.toHaveProperty('logo');
    expect(printed()[0]).not.toHaveProperty('footer');
    expect(printed()[0].customerName).toBe('Bu Sari');

    settingsFail = false;
    await printOrderReceipt('o-1', 'Cabang Dago');
    expect(requests.filter((request) => request === 'settings')).toHaveLength(2);
    expect(printed()[1].logo).toBe(logo);
    expect(printSettingsCache.settings).toEqual(settings);
  });

  it('fails with the order request and prints nothing', async () => {
    serve({ order: () => HttpResponse.json({ error: 'Order tidak ditemukan' }, { status: 404 }) });
    const failure = await printOrderReceipt('o-9', 'Cabang Dago').catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ message: 'Order tidak ditemukan', status: 404 });
    expect(printCustomerReceipt).not.toHaveBeenCalled();
    // The settings request succeeds here, yet the order's error is thrown before the logo step.
    expect(getLogoRaster).not.toHaveBeenCalled();
  });

  it('passes the print failure on unchanged, so the caller can open the picker', async () => {
    serve();
    const noPrinter = new PrinterNotConfiguredError('Belum pilih printer. Buka Settings → Pilih Printer.');
    vi.mocked(printCustomerReceipt).mockRejectedValueOnce(noPrinter);
    // toBe demands the very same error object, not a wrapped copy.
    await expect(printOrderReceipt('o-1', 'Cabang Dago')).rejects.toBe(noPrinter);
  });

  it('keeps whichever settings answer arrives last when two jobs start before the cache is filled', async () => {
    const first = heldAnswer(() => HttpResponse.json({ settings: settingsOf({ receiptFooter: 'pertama' }) }));
    const answers = [
      first.answer,
      () => HttpResponse.json({ settings: settingsOf({ receiptFooter: 'kedua' }) }),
    ];
    // The first settings request gets the held answer, the second gets "kedua" at once; a third
    // would find the list empty.
    const requests = serve({ settings: () => answers.shift()!() });
    const jobs = [printOrderReceipt('o-1', 'Pusat'), printOrderReceipt('o-2', 'Pusat')];
    // One receipt printed means the job with the "kedua" answer is through; only then is "pertama"
    // released, which makes it the last to reach the cache.
    await vi.waitFor(() => expect(printed()).toHaveLength(1));
    first.release();
    await Promise.all(jobs);
    expect(requests.filter((request) => request === 'settings')).toHaveLength(2);
    expect(printSettingsCache.settings?.receiptFooter).toBe('pertama');
  });
});
