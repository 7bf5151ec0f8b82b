/*
 * Tests the close dialog in two halves: the summary it builds from the shift's orders, and the
 * sending of the count. showDialog sets up the order handlers, renders the dialog and gives back
 * its callbacks with a log of the reads; recordCloseRequests does the same for the close request
 * and must be called before the press. The count field exists only once the summary has loaded, so
 * waiting for that field is how the tests wait for the load. Amounts come from the service as
 * strings such as "250000.00", are shown as "Rp 250.000" and are sent back as typed.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { CloseShiftAnswer } from '../../contract/api';
import type { Payment, Shift } from '../../contract/records';
import { heldAnswer } from '../test/catalogFixtures';
import { server } from '../test/msw';
import { detailOf, orderOf, paymentOf } from '../test/orderFixtures';
import { apiUrl, shiftOf } from '../test/sessionFixtures';
import { type ShiftOrders, shiftOrderHandlers } from '../test/shiftFixtures';
import { ShiftCloseDialog } from './ShiftCloseDialog';

/**
 * The cast admits any string as a method, which the summary test uses for 'transfer-bca'. The id
 * is built from method and amount, so two equal payments would share one.
 */
const paid = (method: string, amount: string): Payment =>
  paymentOf(`pay-${method}-${amount}`, { method: method as Payment['method'], amount });
const completed = (id: string, ...payments: Payment[]) =>
  detailOf(orderOf(id, { status: 'completed' }), [], payments);

/** 100 thousand opening cash and 250 thousand taken in cash: 350 thousand should be in the drawer. */
const dayOfCash: ShiftOrders = {
  orders: [orderOf('c1', { status: 'completed' })],
  details: { c1: completed('c1', paid('cash', '250000.00')) },
};

/**
 * The default shift opens with 100 thousand, the figure dayOfCash counts on; a test that passes
 * its own shift changes the expected cash as well.
 */
function showDialog(world: ShiftOrders, shift: Shift = shiftOf('b1', { openingCash: '100000.00' })) {
  const asked: string[] = [];
  server.use(...shiftOrderHandlers(world, asked));
  const props = { onClose: vi.fn(), onClosed: vi.fn<(shift: Shift) => void>() };
  render(<ShiftCloseDialog shift={shift} {...props} />);
  return { ...props, asked };
}

function recordCloseRequests(answer: () => Response | Promise<Response>) {
  const sent: { path: string; body: unknown }[] = [];
  server.use(
    http.post(apiUrl('/api/shifts/:shiftId/close'), async ({ request }) => {
      // Recorded before the answer is awaited, so a test can see the request while its answer is
      // still held back.
      sent.push({ path: new URL(request.url).pathname, body: await request.json() });
      return answer();
    }),
  );
  return sent;
}

/**
 * Pairs each term of the summary with the element right after it, giving lines such as "Kas awal:
 * Rp 100.000" in the order shown. A missing, extra or moved row therefore fails the comparison.
 */
const summaryRows = () =>
  within(screen.getByRole('region', { name: 'Ringkasan' }))
    .getAllByRole('term')
    .map((term) => `${term.textContent}: ${term.nextElementSibling?.textContent}`);
const countField = () => screen.findByRole('textbox', { name: 'Hitung kas di laci sekarang (Rp)' });
/**
 * The text changes while closing, so the pattern accepts both wordings and the same helper works
 * before and during the request.
 */
const closeButton = () => screen.getByRole('button', { name: /Tutup Shift|Menutup…/ });
const closedShift = shiftOf('b1', { status: 'closed', closingCash: '350000.00' });

describe('ShiftCloseDialog: the summary', () => {
  it('adds up the completed orders’ payments by method; a failed detail still counts as an order', async () => {
    const { asked } = showDialog({
      orders: [
        orderOf('c1', { status: 'completed' }),
        orderOf('c2', { status: 'completed' }),
        orderOf('c3', { status: 'completed' }),
        orderOf('v1', { status: 'voided' }),
        orderOf('o1', { status: 'open' }),
        orderOf('x1', { status: 'cancelled' }),
      ],
      details: {
        c1: completed('c1', paid('cash', '150000.00'), paid('qris', '50000.00')),
        c2: completed('c2', paid('transfer', '30000.00'), paid('transfer-bca', '20000.00')),
        c3: () => HttpResponse.json({ error: 'Gagal' }, { status: 500 }),
      },
    });
    expect(screen.getByText('Memuat ringkasan…')).toBeInTheDocument();

    await countField();
    // Only cash reaches the drawer: 100 thousand at opening plus 150 thousand from c1 makes 250
    // thousand, while the 100 thousand paid by QRIS, transfer and other means is left out. c3 is
    // counted but adds no payment, and the open and cancelled orders have no row.
    expect(summaryRows()).toEqual([
      'Kas awal: Rp 100.000',
      'Order completed: 3',
      'Order voided: 1',
      'Bayar cash: Rp 150.000',
      'Bayar QRIS: Rp 50.000',
      'Bayar transfer: Rp 30.000',
      'Bayar lain: Rp 20.000',
      'Kas seharusnya di laci: Rp 250.000',
    ]);
    expect(screen.getByText('Order voided').parentElement).toHaveClass('text-red-700');
    // Sorted because the details are requested together and may arrive in any order. The voided,
    // open and cancelled orders are absent, since their details are not asked for.
    expect(asked.sort()).toEqual(['detail c1', 'detail c2', 'detail c3', 'list ?shiftId=shift-b1']);
    expect(screen.queryByText('Memuat ringkasan…')).toBeNull();
  });

  it('shows an empty shift with the opening cash expected, and keeps closing off until a count is typed', async () => {
    const user = userEvent.setup();
    showDialog({ orders: [] }, shiftOf('b1', { openingCash: '150000.00' }));

    const count = await countField();
    // The rows for voided orders, transfers and other payments are missing when there is nothing
    // to show, whereas cash and QRIS stay at zero.
    expect(summaryRows()).toEqual([
      'Kas awal: Rp 150.000',
      'Order completed: 0',
      'Bayar cash: Rp 0',
      'Bayar QRIS: Rp 0',
      'Kas seharusnya di laci: Rp 150.000',
    ]);
    expect(count).toHaveFocus();
    // The placeholder is the expected sum as a plain number, without the grouping dots used in the
    // summary.
    expect(count).toHaveAttribute('placeholder', '150000');
    expect(count).toHaveAttribute('inputmode', 'decimal');
    expect(closeButton()).toBeDisabled();
    expect(screen.queryByText(/menunggu handover/)).toBeNull();

    // Each keystroke passes the amount filter: the letters, the space, the comma and the dash are
    // dropped, and the digits and the dot remain.
    await user.type(count, 'Rp 150.000,-');
    expect(count).toHaveValue('150.000');
    expect(closeButton()).toBeEnabled();
  });

  it('tells a shift on a register that a manager takes the cash over', async () => {
    showDialog({ orders: [] }, shiftOf('b1', { cashAccountId: 'r1' }));
    await countField();
    const handover = screen.getByText('menunggu handover');
    expect(handover.tagName).toBe('STRONG');
    // The status stands in an element of its own, so the full sentence can only be read from the
    // parent.
    expect(handover.parentElement).toHaveTextContent(
      'ℹ Setelah tutup, manager akan datang untuk verifikasi & ambil setoran ke kas manager. Status shift jadi menunggu handover.',
    );
  });

  it.each([
    ['340000', 'Selisih: kurang Rp 10.000', 'text-amber-800'],
    ['350000', 'Selisih: pas Rp 0', 'text-green-700'],
    ['360000', 'Selisih: lebih Rp 10.000', 'text-blue-700'],
  ])('a count of %s against 350 thousand reads "%s"', async (typed, line, colour) => {
    const user = userEvent.setup();
    showDialog(dayOfCash);
    const count = await countField();
    // An empty field means "not counted yet" and shows no difference, rather than a shortage of
    // the full 350 thousand.
    expect(screen.queryByText(/^Selisih/)).toBeNull();
    await user.type(count, typed);
    expect(screen.getByText(line)).toHaveClass(colour);
  });

  it.each([
    [
      'the service’s message',
      () => HttpResponse.json({ error: 'Akses ditolak' }, { status: 403 }),
      'Akses ditolak',
    ],
    ['its own text on a broken line', () => HttpResponse.error(), 'Gagal memuat ringkasan'],
  ])(
    'shows %s when the orders cannot be listed, and only lets the user cancel',
    async (_case, answer, text) => {
      const user = userEvent.setup();
      const { onClose } = showDialog({ orders: answer });
      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      expect(screen.queryByText('Memuat ringkasan…')).toBeNull();
      expect(screen.queryByRole('textbox')).toBeNull();
      expect(closeButton()).toBeDisabled();

      await user.click(screen.getByRole('button', { name: 'Batal' }));
      // The backdrop has no role or name to search by, so it is reached as the element just before
      // the dialog. With the cancel button this makes two ways out, hence two calls.
      await user.click(screen.getByRole('dialog').previousElementSibling!);
      expect(onClose).toHaveBeenCalledTimes(2);
    },
  );
});

describe('ShiftCloseDialog: closing', () => {
  it('sends the count as typed and a blank note as null, busy until the shift comes back closed', async () => {
    const user = userEvent.setup();
    const held = heldAnswer(() => HttpResponse.json({ shift: closedShift } satisfies CloseShiftAnswer));
    const sent = recordCloseRequests(held.answer);
    const { onClosed } = showDialog(dayOfCash);

    await user.type(await countField(), '350000');
    await user.type(screen.getByRole('textbox', { name: 'Catatan (opsional)' }), '   ');
    await user.click(closeButton());
    // Waits until the request has arrived; as its answer is held, the busy state checked next
    // cannot end early.
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(closeButton()).toHaveTextContent('Menutup…');
    expect(closeButton()).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Batal' })).toBeDisabled();

    held.release();
    // The dialog passes on the record from the answer, with its closed status, and not the open
    // shift it was given.
    await vi.waitFor(() => expect(onClosed).toHaveBeenCalledWith(closedShift));
    expect(sent).toEqual([
      { path: '/api/shifts/shift-b1/close', body: { closingCash: '350000', notes: null } },
    ]);
  });

  it.each([
    [
      'the service’s refusal',
      () => HttpResponse.json({ error: 'Shift sudah ditutup' }, { status: 409 }),
      'Shift sudah ditutup',
    ],
    ['its own text on a broken line', () => HttpResponse.error(), 'Gagal menutup shift'],
  ])('shows %s, keeps the count and the note, and lets the user try again', async (_case, answer, text) => {
    const user = userEvent.setup();
    const sent = recordCloseRequests(answer);
    const { onClosed } = showDialog(dayOfCash);

    const count = await countField();
    const notes = screen.getByRole('textbox', { name: 'Catatan (opsional)' });
    expect(notes).toHaveAttribute('maxlength', '500');
    expect(notes).toHaveAttribute('placeholder', 'Mis: kembalian kurang Rp 1.000 karena salah hitung');
    await user.type(count, '340000');
    await user.type(notes, '  kembalian kurang ');
    await user.click(closeButton());

    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(count).toHaveValue('340000');
    // The field keeps its outer spaces because trimming applies only to the value sent, as the
    // last check of this test shows.
    expect(notes).toHaveValue('  kembalian kurang ');
    expect(onClosed).not.toHaveBeenCalled();
    // A second request is possible only because the failure ended the busy state; a button still
    // disabled would ignore this press.
    await user.click(closeButton());
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[0].body).toEqual({ closingCash: '340000', notes: 'kembalian kurang' });
  });
});
