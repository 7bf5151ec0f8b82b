/*
 * Runs the whole reports page against mocked service routes and checks what the viewer sees, what
 * the page asks for and what it downloads. `serve` installs the routes and hands back the list of
 * query strings they received, which the tests compare with the filters they set. The clock is
 * fixed before each test because the page takes its first day from it. The answer is the same
 * `report` whatever period is asked, so its own dates differ from the asked ones.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SalesReport } from '../../../contract/adminReports';
import { server } from '../../test/msw';
import { apiUrl } from '../../test/sessionFixtures';
import { ReportsPage } from './ReportsPage';

// The canvas chart does not run in jsdom; the figure's own attributes and the tables carry the figures.
vi.mock('uplot', () => {
  // Offers a constructor, two methods that do nothing and a `bars` factory whose path builder
  // yields null, so nothing is drawn.
  class FakePlot {
    static paths = { bars: () => () => null };
    destroy() {}
    setSize() {}
  }
  return { default: FakePlot };
});

/**
 * The figures agree with each other: 60000 gross less 2000 discount is 58000 net, and 5800 tax
 * makes 63800 collected, or 21266.67 for each of 3 orders. Methods, hours and channels each split
 * the 63800 into 41800 and 22000. Keep the sums in step when changing one of them.
 */
const report: SalesReport = {
  from: '2027-01-05',
  to: '2027-01-05',
  branchIds: ['b1'],
  totals: {
    orders: 3,
    gross: '60000.00',
    discount: '2000.00',
    tax: '5800.00',
    net: '58000.00',
    collected: '63800.00',
    averageOrder: '21266.67',
  },
  byMethod: [
    { method: 'cash', orders: 2, amount: '41800.00' },
    { method: 'transfer', orders: 1, amount: '22000.00' },
  ],
  byHour: [
    { hour: 9, orders: 2, amount: '41800.00' },
    { hour: 14, orders: 1, amount: '22000.00' },
  ],
  byDay: [{ day: '2027-01-05', orders: 3, amount: '63800.00' }],
  products: [
    { productId: 'p1', name: 'Caffe Latte', category: 'Kopi', quantity: 2, amount: '40000.00' },
    { productId: 'p2', name: 'Es Teh; "Jumbo"', category: 'Teh', quantity: 2, amount: '20000.00' },
  ],
  categories: [
    { categoryId: 'c1', name: 'Kopi', quantity: 2, amount: '40000.00' },
    { categoryId: 'c2', name: 'Teh', quantity: 2, amount: '20000.00' },
  ],
  cashiers: [{ userId: 'u1', name: 'Kasir Satu', orders: 3, amount: '63800.00' }],
  channels: [
    { channel: 'counter', orders: 2, amount: '41800.00' },
    { channel: 'table', orders: 1, amount: '22000.00' },
  ],
  voids: {
    count: 1,
    amount: '22000.00',
    orders: [
      {
        orderId: 'o9',
        branchId: 'b1',
        businessDay: '2027-01-05',
        orderNumber: 7,
        amount: '22000.00',
        reason: 'Tamu komplain',
        voidedAt: '2027-01-05T03:00:00.000Z',
        voidedBy: 'Kasir Satu',
        approvedBy: 'Kepala Kemang',
      },
    ],
  },
  cancels: { count: 2, amount: '11000.00' },
};

function serve() {
  // The handler keeps pushing into this same array after it is returned, so a test sees later
  // requests without calling `serve` again.
  const asked: string[] = [];
  server.use(
    http.get(apiUrl('/api/branches'), () =>
      HttpResponse.json({
        branches: [{ id: 'b1', name: 'Cabang Kemang', code: 'KMG', isActive: true, isHeadquarters: false }],
      }),
    ),
    http.get(apiUrl('/api/reports/sales'), ({ request }) => {
      asked.push(new URL(request.url).search);
      return HttpResponse.json(report);
    }),
  );
  return asked;
}

describe('ReportsPage', () => {
  beforeEach(() => {
    // Just `Date` is faked. Real timers must go on running, or the waits in `findBy…` and
    // `waitFor` would hang.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 18:00 UTC on the 5th is already 01:00 on the 6th in Jakarta, the day the tills are on.
    vi.setSystemTime(new Date('2027-01-05T18:00:00Z'));
  });

  it('asks for the Jakarta day of every branch and shows its figures, tables and chart series', async () => {
    const asked = serve();
    render(<ReportsPage />);
    await screen.findByRole('region', { name: 'Ringkasan' });
    // Exact equality also proves that a single request was made, and that no `branchId` is sent
    // while every branch is selected.
    expect(asked).toEqual(['?from=2027-01-06&to=2027-01-06']);
    const summary = screen.getByRole('region', { name: 'Ringkasan' });
    for (const [name, value] of [
      ['Penjualan kotor', 'Rp 60.000'],
      ['Diskon', 'Rp 2.000'],
      ['Pajak', 'Rp 5.800'],
      ['Penjualan bersih', 'Rp 58.000'],
      ['Total dibayar', 'Rp 63.800'],
      ['Jumlah order', '3'],
      ['Rata-rata per order', 'Rp 21.267'],
    ]) {
      // Relies on the value being the node right after its label in the summary's markup.
      expect(within(summary).getByText(name).nextSibling).toHaveTextContent(value!);
    }
    const hours = screen.getByRole('figure', { name: 'Penjualan per jam' });
    // The figure carries its series as comma-separated text. Of the 24 places, index 9 holds 41800
    // and index 14 holds 22000; the other hours must be zero and not left out.
    expect(hours.dataset.values!.split(',').map(Number)).toEqual(
      Array.from({ length: 24 }, (_, hour) => (hour === 9 ? 41800 : hour === 14 ? 22000 : 0)),
    );
    const methods = screen.getByRole('table', { name: 'Per metode bayar' });
    expect(within(methods).getByRole('row', { name: /Transfer Manual 1 Rp 22.000/ })).toBeInTheDocument();
    const voids = screen.getByRole('table', { name: 'Void' });
    expect(
      within(voids).getByRole('row', { name: /Tamu komplain Kasir Satu Kepala Kemang/ }),
    ).toBeInTheDocument();
    expect(screen.getByText(/2 order dibatalkan sebelum dibayar, total Rp 11.000/)).toBeInTheDocument();
  });

  // The end day stays at today, 2027-01-06. Starting on 2026-09-01 makes 128 days, over the limit
  // of 92, while starting on 2026-12-07 makes 31 and goes through.
  it('asks for a range and a branch, and tells a range too long before asking', async () => {
    const asked = serve();
    const user = userEvent.setup();
    render(<ReportsPage />);
    await screen.findByRole('region', { name: 'Ringkasan' });
    await user.selectOptions(await screen.findByLabelText('Cabang'), 'Cabang Kemang');
    await user.selectOptions(screen.getByLabelText('Periode'), 'Rentang tanggal');
    const from = screen.getByLabelText('Dari');
    await user.clear(from);
    await user.type(from, '2026-09-01');
    expect(await screen.findByRole('alert')).toHaveTextContent('Rentang laporan paling panjang 92 hari');
    await user.clear(from);
    await user.type(from, '2026-12-07');
    // Looks at the last request because earlier filter changes have already sent their own.
    await waitFor(() => expect(asked.at(-1)).toBe('?from=2026-12-07&to=2027-01-06&branchId=b1'));
    expect(asked.some((search) => search.includes('2026-09-01'))).toBe(false);
  });

  it('shows the service’s refusal', async () => {
    serve();
    // Handlers added later are matched first, so this refusal takes the place of the report route
    // while the branches still come from `serve`.
    server.use(
      http.get(apiUrl('/api/reports/sales'), () =>
        HttpResponse.json({ error: 'Anda tidak mengelola cabang ini' }, { status: 403 }),
      ),
    );
    render(<ReportsPage />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Anda tidak mengelola cabang ini');
  });

  it('downloads a table as CSV in the Indonesian spreadsheet form', async () => {
    serve();
    const user = userEvent.setup();
    const written: Blob[] = [];
    const names: string[] = [];
    // Keeps the blob handed to the browser so that its bytes can be read below.
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      written.push(blob as Blob);
      return 'blob:laporan';
    });
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
    // A plain function, since an arrow function would not receive the clicked anchor as `this`.
    // Replacing `click` also keeps jsdom from following the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      names.push(this.download);
    });
    render(<ReportsPage />);
    await user.click(await screen.findByRole('button', { name: 'Unduh CSV: Semua produk' }));
    // The name carries the 5th, the day in the answer, although the page asked for the 6th.
    expect(names).toEqual(['laporan-semua-produk-2027-01-05.csv']);
    const bytes = new Uint8Array(await written[0]!.arrayBuffer());
    // These three bytes are the UTF-8 byte order mark. They are checked raw and cut off before
    // decoding, because `TextDecoder` drops the mark silently and would hide whether it was there.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    // Pins the form: semicolons between fields, quotes around each one, inner quotes doubled, a
    // decimal comma and CRLF after the last row too. The product name holds both a semicolon and
    // quotes to exercise the escaping.
    expect(new TextDecoder().decode(bytes.slice(3))).toBe(
      '"Produk";"Kategori";"Qty";"Jumlah"\r\n' +
        '"Caffe Latte";"Kopi";"2";"40000,00"\r\n' +
        '"Es Teh; ""Jumbo""";"Teh";"2";"20000,00"\r\n',
    );
  });
});
