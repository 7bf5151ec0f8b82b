/*
 * Runs the receipt screen against a simulated service and a stubbed printer, from loading the
 * order through printing and waiting for a bank transfer to sending the receipt by WhatsApp. A
 * test first calls world to set the service's answers, then showReceipt to render, because the
 * screen starts its requests as soon as it is mounted. Requests are noted in two shared lists that
 * are emptied before each test. Held answers and held prints let a test look at the screen while
 * something is still running, and rerendering with new props plays the part of a confirmation
 * arriving later.
 */
import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderDetail } from '../../contract/records';
import { receiptSettingsCache } from '../core/identity/tenantSettings';
import { runsAsPhoneApp } from '../core/platform/runsAsPhoneApp';
import { loadPrinterConfig } from '../printing/printerConfig';
import { disconnectPrinter } from '../printing/printerConnection';
import { PrinterNotConfiguredError } from '../printing/printerErrors';
import { printOrderReceipt } from '../printing/printOrderReceipt';
import { heldAnswer } from '../test/catalogFixtures';
import { server } from '../test/msw';
import { detailOf, orderItemOf, orderOf, paymentOf } from '../test/orderFixtures';
import { apiUrl, settingsOf } from '../test/sessionFixtures';
import { ReceiptScreen, type ReceiptScreenProps } from './ReceiptScreen';
import { verifyTransfer } from './transferApi';

// Vitest lifts these calls above the imports, so the screen already gets the stubs when it loads.
// Each factory replaces the whole module: an export that it does not list is missing for the
// screen as well.
vi.mock('../printing/printOrderReceipt', () => ({ printOrderReceipt: vi.fn() }));
vi.mock('./transferApi', () => ({ verifyTransfer: vi.fn() }));
vi.mock('../core/platform/runsAsPhoneApp', () => ({ runsAsPhoneApp: vi.fn() }));
vi.mock('../printing/printerConfig', () => ({ loadPrinterConfig: vi.fn() }));
vi.mock('../printing/printerConnection', () => ({ disconnectPrinter: vi.fn() }));
vi.mock('../printing/PrinterPickerDialog', () => import('../test/fakePrinterPicker'));

/**
 * vi.mocked changes only the type. These are the same functions the screen calls, so answers set
 * here reach it.
 */
const print = vi.mocked(printOrderReceipt);
const verify = vi.mocked(verifyTransfer);

/**
 * The phone number is written with a leading 0 and dashes on purpose: the WhatsApp test expects it
 * in the field as 6281234567890, with the 0 replaced by 62.
 */
const paidOrder = detailOf(
  orderOf('o1', { customerName: 'Ayu', customerPhone: '0812-3456-7890' }),
  [orderItemOf('i1')],
  [paymentOf('p1')],
);
/**
 * Two payments, so that the tests can tell which one is checked: they expect p-bank, and a screen
 * that simply took the first would ask about p-old. The null amounts of p-bank are what leave the
 * receipt without change.
 */
const transferOrder = detailOf(
  orderOf('o1', { orderNumber: 42, total: '65000.00' }),
  [orderItemOf('i1')],
  [
    paymentOf('p-old', { method: 'transfer' }),
    paymentOf('p-bank', { method: 'transfer-bca', receivedAmount: null, changeAmount: null }),
  ],
);

/**
 * The handlers in world look these variables up when a request comes in, so replacing the arrays
 * in beforeEach is enough to start empty.
 */
let asked: string[];
let sent: unknown[];

/**
 * Sets the service's answers, with a working default for each, so a test names only what differs.
 * The answers are functions because a response body can be read only once: every request needs a
 * response of its own. Call it before showReceipt.
 */
function world({
  detail = paidOrder,
  order = () => HttpResponse.json(detail),
  settings = () => HttpResponse.json({ settings: settingsOf() }),
  whatsApp = () => HttpResponse.json({ ok: true }),
}: {
  detail?: OrderDetail;
  order?: () => Response | Promise<Response>;
  settings?: () => Response;
  whatsApp?: () => Response | Promise<Response>;
} = {}) {
  server.use(
    http.get(apiUrl('/api/orders/:orderId'), ({ params }) => {
      asked.push(`order ${String(params.orderId)}`);
      return order();
    }),
    http.get(apiUrl('/api/tenant-settings'), () => {
      asked.push('settings');
      return settings();
    }),
    http.post(apiUrl('/api/whatsapp/send-receipt'), async ({ request }) => {
      // Noted before the answer is given, so a send that then fails is recorded too, and an empty
      // list proves that no request went out.
      sent.push(await request.json());
      return whatsApp();
    }),
  );
}

/**
 * Renders the screen and returns a way to change its props. An update is laid over the first
 * props, not over the previous update: after starting with awaitingBank 'bca', update({ autoPrint:
 * true }) still passes 'bca'. The rerender keeps the same mounted screen, so what it remembers,
 * such as having printed, survives.
 */
function showReceipt(props: Partial<ReceiptScreenProps> = {}) {
  const onNewOrder = vi.fn();
  const screenWith = (more: Partial<ReceiptScreenProps>) => (
    <ReceiptScreen orderId="o1" branchName="Kedai Melati" onNewOrder={onNewOrder} {...props} {...more} />
  );
  const view = render(screenWith({}));
  return { onNewOrder, update: (more: Partial<ReceiptScreenProps>) => view.rerender(screenWith(more)), view };
}

/** A print that runs until the test ends it. */
function heldPrint() {
  // Assigned only when print is called, because the promise is created inside the stub. Ending the
  // print before the screen has started it would throw.
  let end!: (failure?: unknown) => void;
  // Holds one print only; the next one falls back to the default from beforeEach and succeeds at
  // once. Call heldPrint before the step that starts the print.
  print.mockImplementationOnce(
    () =>
      new Promise<void>((resolve, reject) => (end = (failure) => (failure ? reject(failure) : resolve()))),
  );
  // Without a failure the print succeeds, with one it rejects. The async act lets React apply what
  // follows, so the test can check the screen straight after awaiting this.
  return (failure?: unknown) => act(async () => end(failure));
}

/**
 * These are functions, so each use searches the page as it is then and never holds an element from
 * an earlier render.
 */
const receipt = () => within(screen.getByRole('region', { name: 'Kedaimo' }));
/**
 * Waits rather than looks once. Most tests use it as the sign that the order has loaded, since the
 * banner is absent while loading and while a transfer is awaited.
 */
const paidBanner = () => screen.findByText('✓ Pembayaran berhasil');
const button = (name: string | RegExp) => screen.getByRole('button', { name });

// The reset must come first, because it also wipes the answers given to the stubs; the defaults
// set below it would be lost otherwise. They describe a browser, no saved printer, and prints and
// disconnects that succeed.
beforeEach(() => {
  vi.resetAllMocks();
  // The cache outlives a single screen. Settings left by one test would change the next receipt
  // and keep its settings request from being made.
  receiptSettingsCache.reset();
  asked = [];
  sent = [];
  print.mockResolvedValue(undefined);
  vi.mocked(runsAsPhoneApp).mockReturnValue(false);
  vi.mocked(loadPrinterConfig).mockResolvedValue(null);
  vi.mocked(disconnectPrinter).mockResolvedValue(undefined);
});

describe('ReceiptScreen: loading', () => {
  it('shows the paid receipt with the tenant’s header and footer once the order is loaded', async () => {
    // Keeping the order back is what makes the loading text observable; it could be gone before
    // the check otherwise.
    const order = heldAnswer(() => HttpResponse.json(paidOrder));
    world({
      order: order.answer,
      settings: () =>
        HttpResponse.json({
          settings: settingsOf({ receiptHeaderExtra: 'Jl. Melati 3', receiptFooter: 'Sampai jumpa' }),
        }),
    });
    showReceipt();

    expect(screen.getByText('Memuat…')).toBeInTheDocument();
    order.release();
    await paidBanner();
    // The settings have their own request and may arrive after the banner, so the first text that
    // depends on them has to be awaited. The checks after it can then look directly.
    expect(await receipt().findByText('Jl. Melati 3')).toBeInTheDocument();
    expect(receipt().getByRole('heading', { name: 'Kedaimo' })).toBeInTheDocument();
    for (const text of ['Kedai Melati', 'Order #007', 'Pelanggan', 'Ayu', 'Es Teh Manis', '1 × Rp 8.000']) {
      expect(receipt().getByText(text)).toBeInTheDocument();
    }
    // Label and amount are separate elements in one row. Checking the parent ties the amount to
    // its label, and its text runs together without a space: "TOTALRp 50.000".
    expect(receipt().getByText('TOTAL').parentElement).toHaveTextContent('TOTALRp 50.000');
    expect(receipt().getByText('Bayar (CASH)').parentElement).toHaveTextContent('Rp 100.000');
    expect(receipt().getByText('Kembali').parentElement).toHaveTextContent('Rp 50.000');
    expect(receipt().getByText('Sampai jumpa')).toBeInTheDocument();
    // The exact list also proves that neither request was repeated.
    expect(asked).toEqual(['order o1', 'settings']);
  });

  // The cash order is paid with Rp 100.000 for a total of Rp 50.000, which leaves Rp 50.000 of
  // change. The transfer has no change amount, so the whole panel must be absent.
  it.each([
    ['a cash payment shows its change large, above the receipt', paidOrder, 'Rp 50.000'],
    ['a transfer has no change to show', transferOrder, null],
  ])('%s', async (_case, detail, change) => {
    world({ detail });
    showReceipt();
    await paidBanner();
    const shown = screen.queryByRole('region', { name: 'Kembalian' });
    if (change === null) {
      expect(shown).toBeNull();
      return;
    }
    expect(shown).toHaveTextContent(`Kembalian${change}`);
    // The result describes where the receipt lies as seen from the change panel. Comparing with
    // FOLLOWING alone also rules out the receipt being nested inside the panel, which would set a
    // further bit.
    expect(shown!.compareDocumentPosition(screen.getByRole('region', { name: 'Kedaimo' }))).toBe(
      Node.DOCUMENT_POSITION_FOLLOWING,
    );
  });

  // Three screens are opened in turn. The first read fails and must not be remembered, the second
  // succeeds, and the third takes its settings from the cache, which makes two requests in all.
  it('reads the settings until one read succeeds, and then never again; without them the receipt uses its defaults', async () => {
    let settingsFail = true;
    world({
      settings: () =>
        settingsFail
          ? HttpResponse.json({ error: 'Gagal' }, { status: 500 })
          : HttpResponse.json({
              settings: settingsOf({ receiptShowCustomer: false, receiptFooter: 'Sampai jumpa' }),
            }),
    });
    const first = showReceipt();
    await paidBanner();
    expect(receipt().getByText('Pelanggan')).toBeInTheDocument();
    expect(receipt().getByText('Terima kasih!')).toBeInTheDocument();
    // Each screen is removed before the next is opened; otherwise two receipts would be on the
    // page and the region lookup would fail.
    first.view.unmount();

    settingsFail = false;
    for (let screenNumber = 0; screenNumber < 2; screenNumber += 1) {
      const next = showReceipt();
      await paidBanner();
      // Waiting for the footer proves that the settings have been applied. Only then does the
      // missing customer line mean that they hid it.
      expect(await receipt().findByText('Sampai jumpa')).toBeInTheDocument();
      expect(receipt().queryByText('Pelanggan')).toBeNull();
      next.view.unmount();
    }
    expect(asked.filter((request) => request === 'settings')).toHaveLength(2);
  });

  // The first answer carries an error text that must be shown as it is. The second is a broken
  // connection with no body to read, so the screen has to supply the words.
  it.each([
    [
      'the service’s message',
      () => HttpResponse.json({ error: 'Order tidak ditemukan' }, { status: 404 }),
      'Order tidak ditemukan',
    ],
    ['its own text when the service cannot be reached', () => HttpResponse.error(), 'Gagal memuat struk'],
  ])(
    'shows %s when the order cannot be loaded, and leads only to a new order',
    async (_case, order, text) => {
      const user = userEvent.setup();
      world({ order });
      const { onNewOrder } = showReceipt({ autoPrint: true });

      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      // The name is matched in full, so this is the button of the error view and not "+ Order
      // Baru" from the paid receipt.
      await user.click(button('Order Baru'));
      expect(onNewOrder).toHaveBeenCalledOnce();
      expect(print).not.toHaveBeenCalled();
    },
  );
});

describe('ReceiptScreen: printing', () => {
  // autoPrint is set from the first render, but there is nothing to print until the order is
  // there. Holding the order shows that the print waits for it.
  it('prints by itself once the order arrives, and only once however often it is asked', async () => {
    const order = heldAnswer(() => HttpResponse.json(paidOrder));
    world({ order: order.answer });
    const { update } = showReceipt({ autoPrint: true });

    expect(print).not.toHaveBeenCalled();
    order.release();
    expect(await screen.findByText('✓ Struk berhasil dicetak')).toBeInTheDocument();
    // Turning the flag off and on again is the case most likely to start a second print, as the
    // screen sees it change to true anew.
    update({ autoPrint: false });
    update({ autoPrint: true });
    // Gives pending effects and promises a chance to run, so that a second print would have been
    // counted by the check below.
    await act(async () => {});
    // The order on screen is what prints: the job does not read it again.
    expect(print.mock.calls).toEqual([['o1', 'Kedai Melati', paidOrder]]);
  });

  it('prints on "Cetak Bluetooth", reading "Mencetak…" meanwhile, and again on every press', async () => {
    const user = userEvent.setup();
    world();
    showReceipt();
    await paidBanner();
    expect(print).not.toHaveBeenCalled();

    // Must be in place before the press. While the print is held, the button is found by its busy
    // text, because its usual name is gone.
    const end = heldPrint();
    await user.click(button('🖨 Cetak Bluetooth'));
    expect(button('Mencetak…')).toBeDisabled();
    await end();
    expect(screen.getByRole('status')).toHaveTextContent('✓ Struk berhasil dicetak');
    expect(screen.getByRole('status')).toHaveClass('text-green-700');
    await user.click(button('🖨 Cetak Bluetooth'));
    expect(print).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the printer’s message', new Error('Printer tidak merespon'), '✗ Printer tidak merespon'],
    ['its own text for a failure without one', new Error(''), '✗ Gagal print'],
  ])('shows %s in red when a print fails', async (_case, failure, text) => {
    const user = userEvent.setup();
    world();
    showReceipt();
    await paidBanner();
    print.mockRejectedValueOnce(failure);
    await user.click(button('🖨 Cetak Bluetooth'));

    expect(await screen.findByRole('status')).toHaveTextContent(text);
    expect(screen.getByRole('status')).toHaveClass('text-red-700');
    expect(button('🖨 Cetak Bluetooth')).toBeEnabled();
  });

  it('opens the picker when no printer is chosen, and names the picked printer without printing by itself', async () => {
    const user = userEvent.setup();
    vi.mocked(runsAsPhoneApp).mockReturnValue(true);
    world();
    showReceipt();
    await paidBanner();
    // This error means that no printer has been chosen yet. The screen answers it by opening the
    // picker and shows no failure message, which the missing status below confirms.
    print.mockRejectedValueOnce(new PrinterNotConfiguredError('Belum pilih printer.'));
    await user.click(button('🖨 Cetak Bluetooth'));

    const picker = await screen.findByRole('dialog', { name: 'Pilih Printer Bluetooth' });
    expect(screen.queryByRole('status')).toBeNull();
    await user.click(within(picker).getByRole('button', { name: 'RPP02N' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent(
      '✓ Printer "RPP02N" tersimpan. Klik Cetak Bluetooth lagi.',
    );
    // loadPrinterConfig still answers null here, so the name in the link can only come from the
    // pick itself.
    expect(button('Printer: RPP02N — ganti')).toBeInTheDocument();
    // The one call is the press that failed. Picking a printer added none.
    expect(print).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'the phone app with a saved printer',
      true,
      { address: 'AA', name: 'EPPOS', transport: 'bt' },
      'Printer: EPPOS — ganti',
      'Direct print via Bluetooth/USB. Tap "Pilih printer" pertama kali untuk pair.',
    ],
    [
      'the phone app without one',
      true,
      null,
      'Pilih printer',
      'Direct print via Bluetooth/USB. Tap "Pilih printer" pertama kali untuk pair.',
    ],
  ])('offers the picker in %s', async (_case, phone, saved, link, hint) => {
    const user = userEvent.setup();
    vi.mocked(runsAsPhoneApp).mockReturnValue(phone);
    vi.mocked(loadPrinterConfig).mockResolvedValue(saved);
    world();
    showReceipt();
    // The link is awaited under its final name, since the saved printer is loaded asynchronously
    // and may arrive after the receipt.
    await user.click(await screen.findByRole('button', { name: link }));

    expect(screen.getByRole('dialog', { name: 'Pilih Printer Bluetooth' })).toBeInTheDocument();
    expect(screen.getByText(hint)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Disconnect printer' })).toBeNull();
  });

  it('offers the disconnect in the browser instead of the picker', async () => {
    const user = userEvent.setup();
    world();
    showReceipt();
    await paidBanner();
    expect(screen.queryByRole('button', { name: 'Pilih printer' })).toBeNull();
    expect(
      screen.getByText(
        'Bluetooth print butuh Chrome/Edge. iOS tidak didukung. Untuk Android, install APK Kedaimo Kasir.',
      ),
    ).toBeInTheDocument();
    await user.click(button('Disconnect printer'));

    expect(disconnectPrinter).toHaveBeenCalledOnce();
    expect(await screen.findByRole('status')).toHaveTextContent('Printer disconnected');
    expect(screen.getByRole('status')).toHaveClass('text-red-700');
    // In the browser the saved printer is not even looked up, as the link there does not depend on
    // it.
    expect(loadPrinterConfig).not.toHaveBeenCalled();
  });

  it('hands the page to the browser’s print dialog, and goes on with "+ Order Baru"', async () => {
    const user = userEvent.setup();
    // The stub keeps the test from depending on a real print dialog.
    const browserPrint = vi.spyOn(window, 'print').mockImplementation(() => {});
    world();
    const { onNewOrder } = showReceipt();
    await paidBanner();

    await user.click(button('Cetak (browser)'));
    expect(browserPrint).toHaveBeenCalledOnce();
    expect(print).not.toHaveBeenCalled();
    await user.click(button('+ Order Baru'));
    expect(onNewOrder).toHaveBeenCalledOnce();
  });
});

describe('ReceiptScreen: waiting for a bank transfer', () => {
  // Without a bank the screen speaks of BCA. Only Mandiri gets the extra sentence about its delay.
  // The const assertion keeps the bank values as literals, which the awaitingBank prop needs.
  it.each([
    ['BCA', 'bca', 'BCA', 'Struk akan tercetak otomatis begitu dana masuk terverifikasi.'],
    [
      'BCA when no bank is given',
      null,
      'BCA',
      'Struk akan tercetak otomatis begitu dana masuk terverifikasi.',
    ],
    [
      'Mandiri with its delay',
      'mandiri',
      'Mandiri',
      'Struk akan tercetak otomatis begitu dana masuk terverifikasi. Mandiri biasanya sekitar 1 menit.',
    ],
  ] as const)(
    'names %s and the order, and lets the cashier go on without waiting',
    async (_case, bank, name, note) => {
      const user = userEvent.setup();
      world({ detail: transferOrder });
      const { onNewOrder } = showReceipt({ awaitingConfirmation: true, awaitingBank: bank });

      expect(await screen.findByText(`Menunggu konfirmasi transfer ${name}…`)).toBeInTheDocument();
      // The sentence is split by the emphasised word, so it cannot be found as one text. The test
      // finds that word and reads the whole sentence from its parent.
      expect(screen.getByText('otomatis', { selector: 'strong' }).parentElement).toHaveTextContent(note);
      expect(screen.getByText('Order #042 · Rp 65.000')).toBeInTheDocument();
      expect(screen.queryByText('✓ Pembayaran berhasil')).toBeNull();
      await user.click(button('+ Order Baru (lanjut tanpa menunggu)'));
      expect(onNewOrder).toHaveBeenCalledOnce();
      expect(print).not.toHaveBeenCalled();
    },
  );

  // A check that finds nothing and a check that fails get different texts, but neither may print
  // or leave the waiting view. The rejected promise is created only when the check runs, so it is
  // never left unhandled.
  it.each([
    ['finds nothing yet', () => Promise.resolve(false), 'Belum ditemukan. Tunggu sebentar lalu coba lagi.'],
    ['cannot ask the service', () => Promise.reject(new Error('offline')), 'Gagal memeriksa. Coba lagi.'],
  ])('keeps waiting when the check %s', async (_case, answer, text) => {
    const user = userEvent.setup();
    verify.mockImplementationOnce(answer);
    world({ detail: transferOrder });
    showReceipt({ awaitingConfirmation: true, awaitingBank: 'mandiri' });
    await user.click(await screen.findByRole('button', { name: '🔄 Coba Lagi (cek sekarang)' }));

    expect(await screen.findByText(text)).toBeInTheDocument();
    // The payment's own method says transfer-bca, so 'mandiri' here shows that the bank comes from
    // the prop and not from the payment.
    expect(verify).toHaveBeenCalledWith('p-bank', 'mandiri');
    expect(button('🔄 Coba Lagi (cek sekarang)')).toBeEnabled();
    expect(print).not.toHaveBeenCalled();
  });

  it('prints and shows the receipt when the check finds the transfer; the confirmation after it prints nothing more', async () => {
    const user = userEvent.setup();
    // Filled in when the screen calls verify, so it can be used only after the press below.
    let found!: (value: boolean) => void;
    verify.mockImplementationOnce(() => new Promise((resolve) => (found = resolve)));
    world({ detail: transferOrder });
    const { update } = showReceipt({ awaitingConfirmation: true, awaitingBank: 'bca' });
    await user.click(await screen.findByRole('button', { name: '🔄 Coba Lagi (cek sekarang)' }));

    expect(button('Memeriksa…')).toBeDisabled();
    // Set up before the check is answered, because a found transfer starts the print at once.
    const end = heldPrint();
    await act(async () => found(true));
    expect(print).toHaveBeenCalledOnce();
    // The waiting view stays until the print has ended, and only then gives way to the receipt
    // with the outcome.
    expect(screen.getByText('Menunggu konfirmasi transfer BCA…')).toBeInTheDocument();
    await end();
    await paidBanner();
    expect(screen.getByRole('status')).toHaveTextContent('✓ Struk berhasil dicetak');

    // The ordinary confirmation now arrives late and asks for an automatic print. The receipt has
    // been printed already, so the count must stay at one.
    update({ awaitingConfirmation: false, autoPrint: true });
    await act(async () => {});
    expect(print).toHaveBeenCalledOnce();
    expect(verify).toHaveBeenCalledWith('p-bank', 'bca');
  });

  it('prints once by itself when the confirmation arrives while it waits', async () => {
    world({ detail: transferOrder });
    const { update } = showReceipt({ awaitingConfirmation: true, awaitingBank: 'bca' });
    await screen.findByText('Menunggu konfirmasi transfer BCA…');

    // Here no check was made by hand, so the confirmation itself has to start the print. The same
    // update is sent again below to show that a repeat does nothing.
    update({ awaitingConfirmation: false, autoPrint: true });
    await paidBanner();
    expect(await screen.findByText('✓ Struk berhasil dicetak')).toBeInTheDocument();
    update({ awaitingConfirmation: false, autoPrint: true });
    expect(print).toHaveBeenCalledOnce();
  });

  it('prints by hand and then shows the receipt with the outcome, also when the print fails; a later confirmation does not print', async () => {
    const user = userEvent.setup();
    world({ detail: transferOrder });
    const { update } = showReceipt({ awaitingConfirmation: true, awaitingBank: 'bca' });
    const end = heldPrint();
    await user.click(await screen.findByRole('button', { name: '🖨️ Cetak Manual Sekarang' }));

    // Both actions are locked during the print, so that a check cannot find the transfer and start
    // a second one alongside it.
    expect(button('🖨️ Cetak Manual Sekarang')).toBeDisabled();
    expect(button('🔄 Coba Lagi (cek sekarang)')).toBeDisabled();
    // A failed print still leads to the receipt, where the message is shown and the cashier can
    // press print again.
    await end(new Error('Printer tidak merespon'));
    await paidBanner();
    expect(screen.getByRole('status')).toHaveTextContent('✗ Printer tidak merespon');

    // The attempt by hand counts even though it failed: from then on printing is left to the
    // cashier.
    update({ awaitingConfirmation: false, autoPrint: true });
    await act(async () => {});
    expect(print).toHaveBeenCalledOnce();
  });

  it('opens the picker on the receipt when the hand print finds no printer', async () => {
    const user = userEvent.setup();
    vi.mocked(runsAsPhoneApp).mockReturnValue(true);
    print.mockRejectedValueOnce(new PrinterNotConfiguredError('Belum pilih printer.'));
    world({ detail: transferOrder });
    showReceipt({ awaitingConfirmation: true, awaitingBank: 'bca' });
    await user.click(await screen.findByRole('button', { name: '🖨️ Cetak Manual Sekarang' }));

    expect(await screen.findByRole('dialog', { name: 'Pilih Printer Bluetooth' })).toBeInTheDocument();
    // The picker belongs to the paid view, so the screen has to leave the waiting view for the
    // dialog to appear at all.
    expect(screen.getByText('✓ Pembayaran berhasil')).toBeInTheDocument();
  });
});

describe('ReceiptScreen: WhatsApp receipt', () => {
  // Runs after a failed test as well, so the fake clock of the first test cannot stall the ones
  // after it.
  afterEach(() => vi.useRealTimers());

  // Returns null when the dialog is closed, so the same helper serves for checking that it is open
  // and that it is gone.
  const whatsAppDialog = () => screen.queryByRole('dialog', { name: 'Kirim Struk via WhatsApp' });
  const numberField = () => screen.getByPlaceholderText('6281234567890');

  it('fills the customer’s number, sends it, and closes 1200 ms after the service took it', async () => {
    // The fake clock also moves along with real time, so waiting for elements still works. The
    // user's actions are given the same clock, since their built-in pauses would otherwise never
    // end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const user = userEvent.setup({ advanceTimers: vi.advanceTimersByTime });
    const answer = heldAnswer(() => HttpResponse.json({ ok: true }));
    world({ whatsApp: answer.answer });
    showReceipt();
    await user.click(await screen.findByRole('button', { name: '📱 Kirim ke WhatsApp' }));

    expect(whatsAppDialog()).toHaveTextContent(
      'Masukkan nomor WhatsApp pelanggan (format 62xxx tanpa + atau spasi).',
    );
    expect(numberField()).toHaveValue('6281234567890');
    expect(numberField()).toHaveFocus();
    expect(numberField()).toHaveAttribute('inputMode', 'numeric');
    await user.click(button('Kirim'));
    expect(button('Mengirim…')).toBeDisabled();
    expect(numberField()).toBeDisabled();
    expect(button('Batal')).toBeDisabled();
    answer.release();

    expect(await screen.findByText('✓ Struk terkirim ke WhatsApp')).toHaveClass('text-green-700');
    expect(sent).toEqual([{ orderId: 'o1', customerNumber: '6281234567890' }]);
    // Lets the success be fully applied, so that the timer for closing is running before the clock
    // is moved.
    await act(async () => {});
    // 1100 ms and then 100 ms make up the 1200. The dialog must still be there after the first
    // step and gone after the second.
    act(() => vi.advanceTimersByTime(1100));
    expect(whatsAppDialog()).not.toBeNull();
    act(() => vi.advanceTimersByTime(100));
    expect(whatsAppDialog()).toBeNull();
  });

  it('keeps only digits, refuses a number not in the 62 form without sending, and sends nothing while empty', async () => {
    const user = userEvent.setup();
    world({ detail: detailOf(orderOf('o1', { customerPhone: null }), [], [paymentOf('p1')]) });
    showReceipt();
    await user.click(await screen.findByRole('button', { name: '📱 Kirim ke WhatsApp' }));

    expect(numberField()).toHaveValue('');
    expect(button('Kirim')).toBeDisabled();
    // The plus, the space and the dash are dropped while typing, leaving 62812345. That number is
    // refused although it begins with 62, so the prefix alone is not enough.
    await user.type(numberField(), '+62 812-345');
    expect(numberField()).toHaveValue('62812345');
    await user.click(button('Kirim'));
    expect(screen.getByRole('status')).toHaveTextContent('✗ Nomor harus format 62xxx (tanpa + atau spasi)');
    expect(screen.getByRole('status')).toHaveClass('text-red-700');
    expect(sent).toEqual([]);
  });

  it.each([
    [
      'the service’s message',
      () => HttpResponse.json({ error: 'WhatsApp belum diatur' }, { status: 503 }),
      '✗ WhatsApp belum diatur',
    ],
    ['its own text when the service cannot be reached', () => HttpResponse.error(), '✗ Gagal kirim'],
  ])(
    'shows %s when the send fails, and keeps number and message for the next opening',
    async (_case, whatsApp, text) => {
      const user = userEvent.setup();
      world({ whatsApp });
      showReceipt();
      await user.click(await screen.findByRole('button', { name: '📱 Kirim ke WhatsApp' }));
      // The field opens already filled with the customer's number, so it has to be emptied before
      // another one is typed.
      await user.clear(numberField());
      await user.type(numberField(), '6289900001111');
      await user.click(button('Kirim'));

      expect(await screen.findByRole('status')).toHaveTextContent(text);
      expect(button('Kirim')).toBeEnabled();
      await user.click(button('Batal'));
      expect(whatsAppDialog()).toBeNull();
      await user.click(button('📱 Kirim ke WhatsApp'));
      // Closing the dialog discards neither the typed number nor the error, so the cashier can
      // correct it and try again without starting over.
      expect(numberField()).toHaveValue('6289900001111');
      expect(within(whatsAppDialog()!).getByRole('status')).toHaveTextContent(text);
    },
  );

  it('closes on a tap outside it, but not while sending', async () => {
    const user = userEvent.setup();
    const answer = heldAnswer(() => HttpResponse.json({ ok: true }));
    world({ whatsApp: answer.answer });
    showReceipt();
    await user.click(await screen.findByRole('button', { name: '📱 Kirim ke WhatsApp' }));
    // The backdrop is the element just before the dialog. It is looked up on each use, because
    // closing and reopening may create a new one.
    const outside = () => whatsAppDialog()!.previousElementSibling!;

    await user.click(outside());
    expect(whatsAppDialog()).toBeNull();
    await user.click(button('📱 Kirim ke WhatsApp'));
    await user.click(button('Kirim'));
    // The answer is still held, so the send is under way and this tap must have no effect.
    await user.click(outside());
    expect(whatsAppDialog()).not.toBeNull();
    // Lets the request finish within the test, and shows that the ignored tap did not disturb the
    // send.
    answer.release();
    expect(await screen.findByText('✓ Struk terkirim ke WhatsApp')).toBeInTheDocument();
  });
});
