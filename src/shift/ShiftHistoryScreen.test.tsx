/*
 * Tests the history screen of a shift through its rendered text and roles: the list, an order's
 * detail, printing again, voiding and adding items. The service is played by request handlers that
 * answer from the shared `world` and note each read in `asked`, both set up anew before each test.
 * A test changes `world` to decide what the next read returns, and compares `asked` or the
 * recorded void bodies to see what was sent. Unless `matchMedia` is stubbed, the detail opens as a
 * modal, which is what `openDetail` relies on.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OrderDetail } from '../../contract/records';
import { formatDateTime, formatTime } from '../core/format/format';
import { PrinterNotConfiguredError } from '../printing/printerErrors';
import { printOrderReceipt } from '../printing/printOrderReceipt';
import { server } from '../test/msw';
import { detailOf, orderItemOf, orderOf, paymentOf } from '../test/orderFixtures';
import { apiUrl } from '../test/sessionFixtures';
import { type ShiftOrders, shiftOrderHandlers } from '../test/shiftFixtures';
import { type AddItemsTarget, ShiftHistoryScreen } from './ShiftHistoryScreen';

// Vitest hoists these mocks above the imports, so the screen gets the fake printing function and
// the fake picker although its import is written earlier.
vi.mock('../printing/printOrderReceipt', () => ({ printOrderReceipt: vi.fn() }));
vi.mock('../printing/PrinterPickerDialog', () => import('../test/fakePrinterPicker'));

const print = vi.mocked(printOrderReceipt);

/**
 * The amounts agree with each other: the lines of 54000 and 8000 add up to the 62000 of the total
 * and of the cash payment. The first line has a variant, modifiers and a note, the second has none
 * of them, so both forms of a line are covered.
 */
const latte = detailOf(
  orderOf('o7', { orderNumber: 7, status: 'completed', total: '62000.00' }),
  [
    orderItemOf('i1', {
      productName: 'Kopi Susu',
      variantName: 'Large',
      quantity: 2,
      subtotal: '54000.00',
      modifiers: [
        { modifierId: 'm1', name: 'Gula Aren', priceDelta: '3000.00' },
        { modifierId: 'm2', name: 'Boba', priceDelta: '5000.00' },
      ],
      notes: 'less ice',
    }),
    orderItemOf('i2', { productName: 'Air Mineral', subtotal: '8000.00' }),
  ],
  [paymentOf('p1', { method: 'cash', amount: '62000.00' })],
);
/**
 * The four-digit number shows that padding only fills up to three digits: 7 becomes #007, while
 * 1234 stays #1234.
 */
const tableOrder = detailOf(orderOf('o1234', { orderNumber: 1234, status: 'open', total: '15000.00' }));

/**
 * The handlers hold on to this object and to the `asked` array, so a test has to change their
 * contents; assigning a new object or array to the variable would not reach the handlers.
 */
let world: ShiftOrders;
let asked: string[];

beforeEach(() => {
  // The reset drops the calls and the outcome set by the previous test; after it, printing
  // succeeds unless a test says otherwise.
  print.mockReset().mockResolvedValue();
  world = {
    orders: [latte.order, tableOrder.order],
    details: { o7: latte, o1234: tableOrder },
  };
  asked = [];
  server.use(...shiftOrderHandlers(world, asked));
});

function showHistory() {
  const onClose = vi.fn();
  // Collects the target of each render, so the last element is the current one. The small dialog
  // drawn for it has one button, which reports the items as added.
  const addItemsFor: AddItemsTarget[] = [];
  render(
    <ShiftHistoryScreen
      shiftId="s1"
      branchId="b1"
      branchName="Kedai Melati"
      onClose={onClose}
      renderAddItems={(target) => {
        addItemsFor.push(target);
        return (
          <div role="dialog" aria-label="Tambah Item ke Order">
            <button type="button" onClick={target.onAdded}>
              selesai
            </button>
          </div>
        );
      }}
    />,
  );
  return { onClose, addItemsFor };
}

/**
 * The space after the number keeps a shorter number from matching a longer one: "#123 " does not
 * match an entry that starts with "#1234 ".
 */
const entry = (number: string) => screen.findByRole('button', { name: new RegExp(`^${number} `) });
/**
 * Gives null when no modal is open, so the tests use it both to reach the modal and to prove that
 * it is gone.
 */
const detailModal = () => screen.queryByRole('dialog', { name: 'Detail Order' });

/** Opens the order's detail on a narrow screen and waits until it is read. */
async function openDetail(number: string) {
  // The modal is there as soon as the entry is clicked, but its heading with the order number
  // comes only with the loaded detail, so that is what has to be awaited.
  await userEvent.click(await entry(number));
  const modal = detailModal()!;
  await within(modal).findByRole('heading', { name: `Order ${number}` });
  return within(modal);
}

/**
 * Answers the void requests with the given functions, one per request and in order, and returns
 * the array that fills with the bodies sent. A request beyond the last answer finds no function to
 * call and fails, so a test must list as many answers as it expects requests.
 */
function recordVoids(...answers: (() => Response)[]) {
  const bodies: unknown[] = [];
  server.use(
    http.post(apiUrl('/api/orders/:orderId/void'), async ({ request, params }) => {
      bodies.push({ orderId: params.orderId, ...((await request.json()) as object) });
      const answer = answers.shift()!;
      return answer();
    }),
  );
  return bodies;
}

describe('ShiftHistoryScreen: the list', () => {
  it('lists the shift’s orders as received, with number, status, total and time', async () => {
    const { onClose } = showHistory();
    const history = screen.getByRole('dialog', { name: 'History Order' });
    expect(within(history).getByText('Kedai Melati · shift aktif')).toBeInTheDocument();
    expect(within(history).getByText('Memuat…')).toBeInTheDocument();

    const first = await entry('#007');
    expect(first).toHaveTextContent(`#007 COMPLETED Rp 62.000 ${formatTime(latte.order.createdAt)}`);
    expect(within(first).getByText('COMPLETED')).toHaveClass('bg-green-100');
    const second = await entry('#1234');
    expect(within(second).getByText('OPEN')).toHaveClass('bg-amber-100');
    // The `pressed` filter keeps only buttons that carry `aria-pressed`, which leaves out the back
    // button. The result shows both that the order of the service is kept and that no entry is
    // chosen at first.
    expect(
      screen.getAllByRole('button', { pressed: false }).map((b) => b.textContent?.split(' ')[0]),
    ).toEqual(['#007', '#1234']);
    // One read of the list and no detail: details are asked for only once an order is chosen.
    expect(asked).toEqual(['list ?shiftId=s1']);

    await userEvent.click(screen.getByRole('button', { name: '← Kembali' }));
    expect(onClose).toHaveBeenCalled();
  });

  it('says so when the shift has no orders yet', async () => {
    world.orders = [];
    showHistory();
    expect(await screen.findByText('Belum ada order di shift ini.')).toBeInTheDocument();
  });

  it.each([
    [
      'the service’s message',
      () => HttpResponse.json({ error: 'Shift tidak ditemukan' }, { status: 404 }),
      'Shift tidak ditemukan',
    ],
    ['its own text on a broken line', () => HttpResponse.error(), 'Gagal memuat history'],
  ])('shows %s when the list cannot be loaded', async (_case, answer, text) => {
    // A function in place of the orders is used as the whole answer, which lets the list request
    // fail.
    world.orders = answer;
    showHistory();
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.queryByText('Memuat…')).toBeNull();
  });
});

describe('ShiftHistoryScreen: an order’s detail', () => {
  it('shows the lines, total and payments in a modal on a narrow screen; a tap outside clears the choice', async () => {
    showHistory();
    const detail = await openDetail('#007');
    expect(await entry('#007')).toHaveAttribute('aria-pressed', 'true');
    expect(detail.getByText(formatDateTime(latte.order.createdAt))).toBeInTheDocument();
    // Only the first two list items are compared, so items after the order's lines do not matter
    // here.
    const [kopi, air] = detail.getAllByRole('listitem').slice(0, 2);
    // The parts run together, as in "LargeRp", because the text content joins neighbouring
    // elements without a space.
    expect(kopi).toHaveTextContent('2× Kopi Susu · LargeRp 54.000+ Gula Aren, Boba"less ice"');
    expect(within(kopi).getByText('"less ice"')).toHaveClass('italic');
    // Anchored at both ends to prove that a line without variant, modifiers and note shows nothing
    // in their place.
    expect(air).toHaveTextContent(/^1× Air MineralRp 8.000$/);
    expect(detail.getByText('Total').parentElement).toHaveTextContent('TotalRp 62.000');
    expect(detail.getByText('CASH').parentElement).toHaveTextContent('CASHRp 62.000');
    // A completed order is voided, never added to.
    expect(detail.getByRole('region', { name: 'Void order' })).toBeInTheDocument();
    expect(detail.queryByRole('button', { name: '+ Tambah Item' })).toBeNull();

    // The element just before the dialog is the backdrop, so this click is the tap outside.
    await userEvent.click(detailModal()!.previousElementSibling!);
    expect(detailModal()).toBeNull();
    expect(await entry('#007')).toHaveAttribute('aria-pressed', 'false');

    await openDetail('#007');
    await userEvent.click(within(detailModal()!).getByRole('button', { name: 'Tutup' }));
    expect(detailModal()).toBeNull();
  });

  it('marks a transfer whose money was found as verified, and only that one', async () => {
    // Builds a completed order paid by transfer. `verifiedAt` is left out altogether when not
    // given, instead of being passed as undefined.
    const paidBy = (id: string, verifiedAt?: string) =>
      detailOf(
        orderOf(id, { orderNumber: id === 'o8' ? 8 : 9, status: 'completed', total: '62000.00' }),
        [],
        [
          paymentOf(`p-${id}`, {
            method: 'transfer',
            amount: '62000.00',
            ...(verifiedAt ? { verifiedAt } : {}),
          }),
        ],
      );
    const [verified, waiting] = [paidBy('o8', '2027-01-04T05:10:00.000Z'), paidBy('o9')];
    world.orders = [verified.order, waiting.order];
    world.details = { o8: verified, o9: waiting };
    showHistory();
    expect((await openDetail('#008')).getByText('TRANSFER')).toHaveTextContent('TRANSFER✓ Terverifikasi');
    await userEvent.click(within(detailModal()!).getByRole('button', { name: 'Tutup' }));
    // A plain string would match a part of the text and pass even with the mark behind it, so the
    // pattern is anchored.
    expect((await openDetail('#009')).getByText('TRANSFER')).toHaveTextContent(/^TRANSFER$/);
  });

  it('keeps "Memuat detail…" when the order cannot be read', async () => {
    world.details = { o7: () => HttpResponse.json({ error: 'Gagal' }, { status: 500 }) };
    showHistory();
    await userEvent.click(await entry('#007'));
    await vi.waitFor(() => expect(asked).toContain('detail o7'));
    // Gives the failed answer time to arrive after the request was noted. Without the pause the
    // text could still be there merely because the detail was loading, and the test would prove
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(within(detailModal()!).getByText('Memuat detail…')).toBeInTheDocument();
  });

  describe('on a wide screen', () => {
    beforeEach(() => {
      // Only this exact query matches, so the screen has to ask for that width to get the pane.
      // The stub must be in place before the screen is rendered.
      vi.stubGlobal(
        'matchMedia',
        vi.fn((query: string) => ({
          matches: query === '(min-width: 48rem)',
          addEventListener: vi.fn(),
          removeEventListener: vi.fn(),
        })),
      );
    });
    // Without this the tests after this block would get the pane too, and `openDetail` would find
    // no modal.
    afterEach(() => vi.unstubAllGlobals());

    it('shows the detail in a pane beside the list instead', async () => {
      showHistory();
      const pane = screen.getByRole('region', { name: 'Detail Order' });
      // The pane is there before an order is chosen, unlike the modal, and says what to do.
      expect(within(pane).getByText('Pilih order di sebelah kiri untuk lihat detail.')).toBeInTheDocument();
      await userEvent.click(await entry('#1234'));
      expect(await within(pane).findByRole('heading', { name: 'Order #1234' })).toBeInTheDocument();
      expect(detailModal()).toBeNull();
      expect(within(pane).getByRole('button', { name: '+ Tambah Item' })).toBeInTheDocument();
    });
  });
});

describe('ShiftHistoryScreen: printing the receipt again', () => {
  // The outcomes are functions, so a rejected promise is created only when the screen prints and
  // handles it. The last case rejects with a bare string, which has no message to show, and so
  // gets the screen's own text.
  it.each([
    ['says so once printed', () => Promise.resolve(), '✓ Struk berhasil dicetak', 'text-green-700'],
    ['shows the failure', () => Promise.reject(new Error('Kertas habis')), '✗ Kertas habis', 'text-red-700'],
    ['falls back to its own text', () => Promise.reject('putus'), '✗ Gagal print', 'text-red-700'],
  ])('%s', async (_case, outcome, status, colour) => {
    print.mockImplementation(outcome);
    showHistory();
    const detail = await openDetail('#007');
    await userEvent.click(detail.getByRole('button', { name: '🖨 Cetak Struk' }));
    expect(await detail.findByRole('status')).toHaveTextContent(status);
    expect(detail.getByRole('status')).toHaveClass(colour);
    expect(print).toHaveBeenCalledWith('o7', 'Kedai Melati');
  });

  it('opens the printer picker when no printer is chosen, then asks to print again', async () => {
    // Keeps the promise's reject function, so printing stays pending until the test has seen the
    // busy button. The promise runs its callback at once, which is why `finish` is set before it
    // is used.
    let finish!: (failure: Error) => void;
    print.mockReturnValue(new Promise<void>((_, fail) => (finish = fail)));
    showHistory();
    const detail = await openDetail('#007');
    await userEvent.click(detail.getByRole('button', { name: '🖨 Cetak Struk' }));
    expect(detail.getByRole('button', { name: 'Mencetak…' })).toBeDisabled();

    finish(new PrinterNotConfiguredError());
    const picker = await screen.findByRole('dialog', { name: 'Pilih Printer Bluetooth' });
    // A missing printer is not reported as a failed print; the picker opens in place of a status.
    expect(detail.queryByRole('status')).toBeNull();
    expect(detail.getByRole('button', { name: '🖨 Cetak Struk' })).toBeEnabled();
    await userEvent.click(within(picker).getByRole('button', { name: 'RPP02N' }));
    expect(screen.queryByRole('dialog', { name: 'Pilih Printer Bluetooth' })).toBeNull();
    expect(detail.getByRole('status')).toHaveTextContent('✓ Printer tersimpan. Klik Cetak Struk lagi.');
    // Still the first call: choosing a printer only stores it, and the user has to press print
    // again.
    expect(print).toHaveBeenCalledTimes(1);
  });
});

describe('ShiftHistoryScreen: voiding', () => {
  const voided: OrderDetail = {
    ...latte,
    order: { ...latte.order, status: 'voided', voidedReason: 'salah input' },
  };
  // Returns a function so that each request gets a new `Response`; the body of a response can be
  // read only once, and one refusal is used for two requests below. The code is left out of the
  // body when none is given.
  const refusal = (error: string, code?: string) => () =>
    HttpResponse.json(code ? { error, code } : { error }, { status: 403 });

  it('asks for a manager on a 403, shows a wrong sign-in’s message and keeps the block, then voids', async () => {
    // Three requests are expected: a 403 without a code, which brings up the manager's fields, a
    // 403 with the code for a wrong sign-in, and a success.
    const user = userEvent.setup();
    const bodies = recordVoids(
      refusal('Tidak boleh'),
      refusal('Email atau password manager salah', 'INVALID_MANAGER_CREDENTIALS'),
      () => {
        // The service's data changes before the answer goes out, so the reads that follow the void
        // find the order voided.
        world.orders = [voided.order, tableOrder.order];
        world.details = { ...world.details, o7: voided };
        return HttpResponse.json({ order: voided.order });
      },
    );
    showHistory();
    const detail = await openDetail('#007');
    // A function, because the button's label changes from step to step; the pattern covers all its
    // labels.
    const voidButton = () => detail.getByRole('button', { name: /Void Order|Verifikasi & Void|Memproses…/ });
    const reason = detail.getByRole('textbox', { name: 'Alasan void (wajib)' });
    expect(voidButton()).toBeDisabled();
    // Spaces alone do not count as a reason. They stay in the field, so the next text is typed
    // after them, yet the bodies below hold the trimmed "salah input".
    await user.type(reason, '   ');
    expect(voidButton()).toBeDisabled();
    await user.type(reason, 'salah input ');
    await user.click(voidButton());

    expect(await detail.findByRole('alert')).toHaveTextContent(
      'Hanya manager cabang/owner yang boleh void. Mohon manager login di bawah.',
    );
    expect(
      detail.getByText('🔒 Approval manager — login manager cabang ini atau owner:'),
    ).toBeInTheDocument();
    const email = detail.getByRole('textbox', { name: 'email manager' });
    const password = detail.getByLabelText('password manager');
    expect([email, password].map((field) => field.getAttribute('autocomplete'))).toEqual(['off', 'off']);
    expect(voidButton()).toHaveTextContent('Verifikasi & Void');

    // Without the password nothing goes out.
    await user.type(email, 'manager@kedai.id');
    await user.click(voidButton());
    expect(detail.getByRole('alert')).toHaveTextContent('Email & password manager wajib diisi');
    // Still only the first request, the one sent before the manager's fields appeared.
    expect(bodies).toHaveLength(1);

    await user.type(password, 'salah');
    await user.click(voidButton());
    expect(await detail.findByText('Email atau password manager salah')).toBeInTheDocument();
    expect(detail.getByRole('textbox', { name: 'email manager' })).toBeInTheDocument();

    // The refused password is still in the field; without clearing it, the new one would be added
    // behind it.
    await user.clear(password);
    await user.type(password, 'rahasia');
    await user.click(voidButton());
    expect(await detail.findByText('Order ini di-void')).toBeInTheDocument();
    expect(detail.getByText('Alasan: salah input')).toBeInTheDocument();
    // The manager's fields are missing from the first body and are sent along with the reason in
    // the other two.
    expect(bodies).toEqual([
      { orderId: 'o7', reason: 'salah input' },
      { orderId: 'o7', reason: 'salah input', managerEmail: 'manager@kedai.id', managerPassword: 'salah' },
      { orderId: 'o7', reason: 'salah input', managerEmail: 'manager@kedai.id', managerPassword: 'rahasia' },
    ]);
    // A voided order is voided no more; the list shows its new status.
    expect(detail.queryByRole('region', { name: 'Void order' })).toBeNull();
    expect(within(await entry('#007')).getByText('VOIDED')).toHaveClass('bg-red-100');
  });

  it('empties the reason and the manager’s sign-in after a void, keeping them across a change of order', async () => {
    const user = userEvent.setup();
    const needsManager = refusal('Butuh manager', 'NEEDS_MANAGER_APPROVAL');
    // The answers serve three voids in turn: the first of #007 is refused, the one of #1234
    // succeeds, and the next is refused again. `world` is left as it is, so #1234 still reads as
    // open afterwards and its void block remains to be checked.
    const bodies = recordVoids(
      needsManager,
      () => HttpResponse.json({ order: tableOrder.order }),
      needsManager,
    );
    showHistory();
    let detail = await openDetail('#007');
    await user.type(detail.getByRole('textbox', { name: 'Alasan void (wajib)' }), 'dobel');
    await user.click(detail.getByRole('button', { name: 'Void Order' }));
    await user.type(await detail.findByRole('textbox', { name: 'email manager' }), 'manager@kedai.id');
    await user.type(detail.getByLabelText('password manager'), 'rahasia');

    await user.click(detailModal()!.previousElementSibling!);
    detail = await openDetail('#1234');
    // What was typed for #007 is still there under #1234, so the void form's input belongs to the
    // screen and not to the order.
    expect(detail.getByRole('textbox', { name: 'Alasan void (wajib)' })).toHaveValue('dobel');
    expect(detail.getByRole('textbox', { name: 'email manager' })).toHaveValue('manager@kedai.id');
    expect(detail.getByLabelText('password manager')).toHaveValue('rahasia');

    await user.click(detail.getByRole('button', { name: 'Verifikasi & Void' }));
    await vi.waitFor(() =>
      expect(detail.getByRole('textbox', { name: 'Alasan void (wajib)' })).toHaveValue(''),
    );
    expect(detail.queryByLabelText('password manager')).toBeNull();
    expect(detail.getByRole('button', { name: 'Void Order' })).toBeDisabled();
    // The void goes to the order now shown, although the reason and the sign-in were typed while
    // #007 was open.
    expect(bodies.at(-1)).toEqual({
      orderId: 'o1234',
      reason: 'dobel',
      managerEmail: 'manager@kedai.id',
      managerPassword: 'rahasia',
    });

    // The next void that needs a manager starts with empty fields.
    await user.type(detail.getByRole('textbox', { name: 'Alasan void (wajib)' }), 'lagi');
    await user.click(detail.getByRole('button', { name: 'Void Order' }));
    expect(await detail.findByRole('textbox', { name: 'email manager' })).toHaveValue('');
    expect(detail.getByLabelText('password manager')).toHaveValue('');
  });

  // Neither a 409 nor a broken connection may bring up the manager's fields; the message is shown
  // and the fields stay away.
  it.each([
    [
      'the service’s message',
      () => HttpResponse.json({ error: 'Order sudah dibayar' }, { status: 409 }),
      'Order sudah dibayar',
    ],
    ['its own text on a broken line', () => HttpResponse.error(), 'Gagal void'],
  ])('shows %s for another refusal, without asking for a manager', async (_case, answer, text) => {
    const user = userEvent.setup();
    recordVoids(answer);
    showHistory();
    const detail = await openDetail('#007');
    await user.type(detail.getByRole('textbox', { name: 'Alasan void (wajib)' }), 'dobel');
    await user.click(detail.getByRole('button', { name: 'Void Order' }));
    expect(await detail.findByRole('alert')).toHaveTextContent(text);
    expect(detail.queryByRole('textbox', { name: 'email manager' })).toBeNull();
  });
});

describe('ShiftHistoryScreen: adding items', () => {
  it('opens the add-items screen for the open order and reads the list and the order again once added', async () => {
    const user = userEvent.setup();
    const { addItemsFor } = showHistory();
    const detail = await openDetail('#1234');
    await user.click(detail.getByRole('button', { name: '+ Tambah Item' }));
    // Compares only part of the target, which also carries the `onAdded` callback.
    expect(addItemsFor.at(-1)).toMatchObject({ branchId: 'b1', orderId: 'o1234' });

    // Emptied in place because the handlers write to this very array; from here on it holds only
    // the reads caused by adding items.
    asked.length = 0;
    world.details = { ...world.details, o1234: detailOf(tableOrder.order, [orderItemOf('i9')]) };
    await user.click(screen.getByRole('button', { name: 'selesai' }));
    expect(screen.queryByRole('dialog', { name: 'Tambah Item ke Order' })).toBeNull();
    expect(await detail.findByText('1× Es Teh Manis')).toBeInTheDocument();
    // Sorted because the two reads may arrive in either order. The exact list also proves that
    // each is read once.
    expect(asked.sort()).toEqual(['detail o1234', 'list ?shiftId=s1']);
  });
});
