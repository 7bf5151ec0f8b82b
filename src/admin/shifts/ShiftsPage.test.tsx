import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { AdminBranch } from '../../../contract/admin';
import type { AdminShift, ShiftDetailAnswer } from '../../../contract/adminShifts';
import { server } from '../../test/msw';
import { apiUrl } from '../../test/sessionFixtures';
import { branchManagerViewer } from '../pageKit/testViewers';
import { ShiftsPage } from './ShiftsPage';

const branch = (id: string, name: string): AdminBranch => ({
  id,
  name,
  code: id.toUpperCase(),
  address: null,
  phone: null,
  isActive: true,
  isHeadquarters: false,
});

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

/** The service as the page reads it: one Kemang shift waiting, whose handover can be refused once. */
function serveShifts({ refuseFirst = false } = {}) {
  const sent: string[] = [];
  let shift = { ...waiting };
  let refusals = refuseFirst ? 1 : 0;
  server.use(
    http.get(apiUrl('/api/branches'), () =>
      HttpResponse.json({ branches: [branch('b1', 'Cabang Kemang'), branch('b2', 'Cabang Senopati')] }),
    ),
    http.get(apiUrl('/api/shifts'), ({ request }) => {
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
        return HttpResponse.json({ error: 'Kas Utama tidak aktif' }, { status: 409 });
      }
      shift = { ...shift, status: 'closed', handedOverBy: { id: 'u9', name: 'Kepala Kemang' } };
      return HttpResponse.json({ shift });
    }),
  );
  return sent;
}

describe('Shift', () => {
  it('lists the chosen day of the branch the manager runs, and reads another day on the service', async () => {
    const user = userEvent.setup();
    const sent = serveShifts();
    render(<ShiftsPage viewer={branchManagerViewer('b1')} />);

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
    expect(sent[0]).toMatch(/^GET \?branchId=b1&date=\d{4}-\d{2}-\d{2}&offset=0&limit=20$/);

    const date = screen.getByLabelText('Tanggal');
    await user.clear(date);
    await user.type(date, '2027-01-03');
    await vi.waitFor(() => expect(sent.at(-1)).toBe('GET ?branchId=b1&date=2027-01-03&offset=0&limit=20'));
  });

  it('hands a waiting shift over, shows a refusal, and shows it closed after', async () => {
    const user = userEvent.setup();
    const sent = serveShifts({ refuseFirst: true });
    render(<ShiftsPage viewer={branchManagerViewer('b1')} />);

    const awaiting = await screen.findByRole('region', { name: 'Menunggu serah terima' });
    const row = await within(awaiting).findByRole('listitem', { name: /Citra Kasir/ });
    await user.click(within(row).getByRole('button', { name: 'Serah terima' }));
    expect(await within(row).findByText('Kas Utama tidak aktif')).toBeInTheDocument();

    await user.click(within(row).getByRole('button', { name: 'Serah terima' }));
    expect(await screen.findByText('✓ Setoran sudah diterima')).toBeInTheDocument();
    expect(
      await within(awaiting).findByText('Tidak ada shift yang menunggu serah terima.'),
    ).toBeInTheDocument();
    const day = screen.getByRole('region', { name: /^Tanggal/ });
    expect(await within(day).findByText('Selesai')).toBeInTheDocument();
    expect(within(day).queryByRole('button', { name: 'Serah terima' })).not.toBeInTheDocument();
    expect(sent.filter((line) => line.startsWith('POST'))).toEqual(['POST s1', 'POST s1']);
  });

  it('opens a shift’s report with its orders and payments, and prints it', async () => {
    const user = userEvent.setup();
    serveShifts();
    const print = vi.spyOn(window, 'print').mockImplementation(() => {});
    render(<ShiftsPage viewer={branchManagerViewer('b1')} />);

    const day = await screen.findByRole('region', { name: /^Tanggal/ });
    await user.click(await within(day).findByRole('button', { name: /Lihat/ }));
    const report = await screen.findByRole('article', { name: 'Laporan Shift' });
    expect(report).toHaveTextContent('Laporan Shift · Cabang Kemang');
    const order = within(report).getByRole('row', { name: /007/ });
    expect(order).toHaveTextContent('Lunas');
    expect(order).toHaveTextContent('Cash Rp 50.000');
    expect(report).toHaveTextContent('Selisih hitung kas');
    await user.click(within(report).getByRole('button', { name: 'Cetak laporan shift' }));
    expect(print).toHaveBeenCalledTimes(1);
    print.mockRestore();
  });
});
