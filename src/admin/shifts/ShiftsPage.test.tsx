/*
 * Runs the whole shifts page against a small fake service and checks what a branch manager sees
 * and what the page sends. `serveShifts` keeps the state of one test: its handlers change the
 * shift and the held sales, so a later read returns the result of an earlier post. It also returns
 * a log of requests, which the tests use to check queries, retries and idempotency keys. Each test
 * calls it before rendering, so that the handlers are in place for the first load.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { AdminBranch } from '../../../contract/admin';
import type { HeldOfflineSale } from '../../../contract/adminHeldSales';
import type { AdminShift, ShiftDetailAnswer } from '../../../contract/adminShifts';
import type { Shift } from '../../../contract/records';
import { server } from '../../test/msw';
import { apiUrl } from '../../test/sessionFixtures';
import { branchManagerViewer } from '../pageKit/testViewers';
import { ShiftsPage } from './ShiftsPage';

/**
 * Active and not a head office, so either branch could be the page's default; which one is offered
 * depends on the viewer's rights alone.
 */
const branch = (id: string, name: string): AdminBranch => ({
  id,
  name,
  code: id.toUpperCase(),
  address: null,
  phone: null,
  isActive: true,
  isHeadquarters: false,
});

/**
 * The figures agree with each other: 145000 counted less 150000 expected is the -5000 difference
 * that the first test looks for.
 */
const waiting: AdminShift = {
  id: 's1',
  branchId: 'b1',
  cashAccountId: 'r1',
  status: 'pending_handover',
  openedAt: '2027-01-04T01:00:00.000Z',
  openingCash: '100000.00',
  openedBy: { id: 'u1', name: 'Citra Kasir' },
  closedAt: '2027-01-04T09:00:00.000Z',
  closingCash: '145000.00',
  expectedCash: '150000.00',
  cashDifference: '-5000.00',
  closingNotes: null,
  handedOverAt: null,
  registerName: 'Laci Depan',
  closedBy: { id: 'u1', name: 'Citra Kasir' },
  handedOverBy: null,
};

/**
 * Built on the waiting shift, with everything that belongs to a close set back to null. Its own id
 * and cashier let the booking test tell the target shift s2 from s1.
 */
const running: Shift = {
  ...waiting,
  id: 's2',
  status: 'open',
  openedAt: '2027-01-05T01:00:00.000Z',
  openedBy: { id: 'u2', name: 'Dewi Kasir' },
  closedAt: null,
  closingCash: null,
  expectedCash: null,
  cashDifference: null,
};

/**
 * The number feeds the id, the reference and the order number, so heldSale(1) is the row named
 * "OFF-tab1-1 · Order 11". Total and cash taken differ on purpose of the check: the row has to
 * show 52000 and 50000 separately.
 */
const heldSale = (n: number): HeldOfflineSale => ({
  orderId: `o-held-${n}`,
  orderNumber: 10 + n,
  deviceRef: `OFF-tab1-${n}`,
  occurredAt: '2027-01-04T10:30:00.000Z',
  cashier: { id: 'u1', name: 'Citra Kasir' },
  total: '52000.00',
  cashTaken: '50000.00',
  note: 'menunggu manager',
});

/**
 * The service as the page reads it: one Kemang shift waiting, whose handover can be refused once, and
 * the offline sales held at Kemang, whose booking can be refused once too.
 */
function serveShifts({ refuseFirst = false, held = [] as HeldOfflineSale[] } = {}) {
  const sent: string[] = [];
  // State is made anew on each call, so a shift handed over in one test is waiting again in the
  // next.
  let shift = { ...waiting };
  let refusals = refuseFirst ? 1 : 0;
  let waitingSales = [...held];
  // The first matching handler answers, so the fixed paths `current` and `awaiting-handover` must
  // stay ahead of `:shiftId`, which would otherwise take them for shift ids.
  server.use(
    http.get(apiUrl('/api/orders/offline/held'), ({ request }) => {
      sent.push(`GET held ${new URL(request.url).search}`);
      return HttpResponse.json({ sales: waitingSales });
    }),
    http.get(apiUrl('/api/shifts/current'), () => HttpResponse.json({ shift: running })),
    http.post(apiUrl('/api/orders/offline/:orderId/settle'), async ({ params, request }) => {
      const body = JSON.stringify(await request.json());
      // Logged before the refusal is decided, so a refused attempt and its retry both appear, each
      // with its body and key.
      sent.push(`POST settle ${String(params.orderId)} ${body} ${request.headers.get('Idempotency-Key')}`);
      // The counter is tested and then lowered: starting at 1, the first post is refused and the
      // second passes, and below zero it goes on passing. The handover handler uses the same
      // counter.
      if (refusals-- > 0) {
        return HttpResponse.json(
          { error: 'Shift itu sudah ditutup; pilih shift yang sedang buka' },
          { status: 409 },
        );
      }
      // The booked sale leaves the held list, so the page's next read no longer contains it.
      waitingSales = waitingSales.filter((sale) => sale.orderId !== params.orderId);
      return HttpResponse.json({});
    }),
    http.get(apiUrl('/api/branches'), () =>
      HttpResponse.json({ branches: [branch('b1', 'Cabang Kemang'), branch('b2', 'Cabang Senopati')] }),
    ),
    http.get(apiUrl('/api/shifts'), ({ request }) => {
      // The same shift comes back whatever date is asked for, so reading another day is checked
      // through this log line and not through the rows.
      sent.push(`GET ${new URL(request.url).search}`);
      return HttpResponse.json({ shifts: [shift], total: 1, offset: 0, limit: 20 });
    }),
    http.get(apiUrl('/api/shifts/awaiting-handover'), () =>
      HttpResponse.json({ shifts: shift.status === 'pending_handover' ? [shift] : [] }),
    ),
    http.get(apiUrl('/api/shifts/:shiftId'), () =>
      HttpResponse.json({
        shift,
        branchName: 'Cabang Kemang',
        orders: [
          {
            id: 'o1',
            orderNumber: 7,
            status: 'completed',
            total: '50000.00',
            createdAt: '2027-01-04T02:00:00.000Z',
            voidedReason: null,
            payments: [
              { id: 'p1', method: 'cash', amount: '50000.00', createdAt: '2027-01-04T02:01:00.000Z' },
            ],
          },
        ],
        paidByMethod: [{ method: 'cash', amount: '50000.00' }],
        cashEntries: [
          { id: 'c1', kind: 'count_difference', amount: '-5000.00', createdAt: '2027-01-04T09:00:00.000Z' },
        ],
      } satisfies ShiftDetailAnswer),
    ),
    http.post(apiUrl('/api/shifts/:shiftId/handover'), ({ params }) => {
      sent.push(`POST ${String(params.shiftId)}`);
      if (refusals-- > 0) {
        return HttpResponse.json(
          {
            error: 'Belum ada akun kas manager (tipe kas) untuk menerima setoran register',
            code: 'NO_MANAGER_CASH_ACCOUNT',
          },
          { status: 409 },
        );
      }
      // Replaces the shift that the day list, the awaiting list and the detail all answer with, so
      // they agree on the next read.
      shift = { ...shift, status: 'closed', handedOverBy: { id: 'u9', name: 'Kepala Kemang' } };
      return HttpResponse.json({ shift });
    }),
  );
  // This is the live array, not a snapshot: requests made after the return still show up in it.
  return sent;
}

describe('Shift', () => {
  it('lists the chosen day of the branch the manager runs, and reads another day on the service', async () => {
    const user = userEvent.setup();
    const sent = serveShifts();
    render(<ShiftsPage viewer={branchManagerViewer('b1')} />);

    // The heading contains the date, which depends on the day the test runs, so only its start is
    // matched.
    const day = await screen.findByRole('region', { name: /^Tanggal/ });
    const row = await within(day).findByRole('listitem', { name: /Citra Kasir/ });
    expect(row).toHaveTextContent('Laci Depan');
    expect(row).toHaveTextContent('Menunggu serah terima');
    expect(row).toHaveTextContent('Rp 150.000');
    expect(row).toHaveTextContent('Rp 145.000');
    expect(row).toHaveTextContent('Rp -5.000');
    // Only the manager's own branch is offered.
    const branchChoice = screen.getByLabelText('Cabang');
    expect(
      within(branchChoice)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['Cabang Kemang']);
    // The space and question mark pick out the day's list, as reads of held sales are logged as
    // "GET held".
    expect(sent.find((line) => line.startsWith('GET ?'))).toMatch(
      /^GET \?branchId=b1&date=\d{4}-\d{2}-\d{2}&offset=0&limit=20$/,
    );
    // Nothing is held at Kemang: no section for it.
    await vi.waitFor(() => expect(sent).toContain('GET held ?branchId=b1'));
    expect(
      screen.queryByRole('heading', { name: 'Penjualan offline menunggu manager' }),
    ).not.toBeInTheDocument();

    const date = screen.getByLabelText('Tanggal');
    // An empty date gives the page a null load key, so no day is requested until a full date has
    // been typed.
    await user.clear(date);
    await user.type(date, '2027-01-03');
    // Only the day's key contains the date, so changing it reads no other list and this request is
    // the last one logged.
    await vi.waitFor(() => expect(sent.at(-1)).toBe('GET ?branchId=b1&date=2027-01-03&offset=0&limit=20'));
  });

  it('hands a waiting shift over, shows a refusal with where to fix it, and shows it closed after', async () => {
    const user = userEvent.setup();
    const sent = serveShifts({ refuseFirst: true });
    render(<ShiftsPage viewer={branchManagerViewer('b1')} />);

    const awaiting = await screen.findByRole('region', { name: 'Menunggu serah terima' });
    const row = await within(awaiting).findByRole('listitem', { name: /Citra Kasir/ });
    await user.click(within(row).getByRole('button', { name: 'Serah terima' }));
    expect(
      await within(row).findByText('Belum ada akun kas manager (tipe kas) untuk menerima setoran register'),
    ).toBeInTheDocument();
    // A new cafe is told where the account that takes the cash is made.
    expect(within(row).getByRole('link', { name: 'Tambah akun Kas di halaman Akun' })).toHaveAttribute(
      'href',
      '/akun',
    );

    // The same button works again after the refusal, and the counter is now used up, so this
    // attempt succeeds.
    await user.click(within(row).getByRole('button', { name: 'Serah terima' }));
    expect(await screen.findByText('✓ Setoran sudah diterima')).toBeInTheDocument();
    expect(
      await within(awaiting).findByText('Tidak ada shift yang menunggu serah terima.'),
    ).toBeInTheDocument();
    // The day list shows the same shift, so finding it closed there proves that the handover
    // refreshed more than the section it was made in.
    const day = screen.getByRole('region', { name: /^Tanggal/ });
    expect(await within(day).findByText('Selesai')).toBeInTheDocument();
    expect(within(day).queryByRole('button', { name: 'Serah terima' })).not.toBeInTheDocument();
    // Two posts in total, both for s1: the refused one and the retry.
    expect(sent.filter((line) => line.startsWith('POST'))).toEqual(['POST s1', 'POST s1']);
  });

  it('opens a shift’s report with its orders and payments, and prints it', async () => {
    const user = userEvent.setup();
    serveShifts();
    // The test DOM has no real printing, so the call is replaced and counted.
    const print = vi.spyOn(window, 'print').mockImplementation(() => {});
    render(<ShiftsPage viewer={branchManagerViewer('b1')} />);

    const day = await screen.findByRole('region', { name: /^Tanggal/ });
    // Looked up within the day's section, because the awaiting section lists the same shift with
    // the same button.
    await user.click(await within(day).findByRole('button', { name: /Lihat/ }));
    const report = await screen.findByRole('article', { name: 'Laporan Shift' });
    expect(report).toHaveTextContent('Laporan Shift · Cabang Kemang');
    // Order number 7 is shown padded to three digits.
    const order = within(report).getByRole('row', { name: /007/ });
    expect(order).toHaveTextContent('Lunas');
    expect(order).toHaveTextContent('Cash Rp 50.000');
    expect(report).toHaveTextContent('Selisih hitung kas');
    await user.click(within(report).getByRole('button', { name: 'Cetak laporan shift' }));
    expect(print).toHaveBeenCalledTimes(1);
    print.mockRestore();
  });

  it('books an offline sale held for a manager into the open shift, after showing a refusal', async () => {
    const user = userEvent.setup();
    // Two sales are held so that the section still has a row after the first is booked.
    const sent = serveShifts({ refuseFirst: true, held: [heldSale(1), heldSale(2)] });
    render(<ShiftsPage viewer={branchManagerViewer('b1')} />);

    const section = await screen.findByRole('region', { name: 'Penjualan offline menunggu manager' });
    const row = await within(section).findByRole('listitem', { name: 'OFF-tab1-1 · Order 11' });
    expect(row).toHaveTextContent('Citra Kasir');
    expect(row).toHaveTextContent('Cash diterima Rp 50.000');
    expect(row).toHaveTextContent('Total server Rp 52.000');
    // Has to be awaited: open shifts are requested only after the held sales have arrived, so the
    // row appears before its button.
    const book = await within(row).findByRole('button', { name: /^Bukukan ke shift Dewi Kasir \(buka / });
    await user.click(book);
    expect(
      await within(row).findByText('Shift itu sudah ditutup; pilih shift yang sedang buka'),
    ).toBeInTheDocument();

    await user.click(within(row).getByRole('button', { name: /^Bukukan ke shift Dewi Kasir/ }));
    expect(await screen.findByRole('status')).toHaveTextContent(
      /^✓ OFF-tab1-1 dibukukan ke shift Dewi Kasir/,
    );
    // The confirmation is set before the list has been read again, so the row may remain for a
    // moment.
    await vi.waitFor(() =>
      expect(
        within(section).queryByRole('listitem', { name: 'OFF-tab1-1 · Order 11' }),
      ).not.toBeInTheDocument(),
    );
    expect(within(section).getByRole('listitem', { name: 'OFF-tab1-2 · Order 12' })).toBeInTheDocument();
    // The retry is the same booking: same shift, same key, so a lost answer cannot book it twice.
    const posts = sent.filter((line) => line.startsWith('POST settle'));
    expect(posts).toHaveLength(2);
    // The body names s2, the open shift, and the key is 36 characters long, the length of a UUID.
    expect(posts[0]).toMatch(/^POST settle o-held-1 \{"shiftId":"s2"\} [\w-]{36}$/);
    expect(posts[1]).toBe(posts[0]);
  });
});
