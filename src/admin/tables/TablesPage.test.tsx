/*
 * Runs the tables page against a small in-memory service built with msw, and checks adding, link
 * replacement, card printing, paging and refusals through what the user sees. Each test starts its
 * own service with its own tables. The requests it records let a test check what was sent, and
 * also what was not.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { AdminBranch } from '../../../contract/admin';
import type { Table } from '../../../contract/records';
import { server } from '../../test/msw';
import { apiUrl } from '../../test/sessionFixtures';
import { branchManagerViewer, ownerViewer } from '../pageKit/testViewers';
import { TablesPage } from './TablesPage';

/**
 * The one branch the service returns; its name is expected on the printed cards and its id in the
 * requests.
 */
const kemang: AdminBranch = {
  id: 'b1',
  name: 'Cabang Kemang',
  code: 'KMG',
  address: null,
  phone: null,
  isActive: true,
  isHeadquarters: false,
};
/**
 * Derives the id from the code, so A1 becomes t-A1 in request paths, links and image addresses.
 */
const table = (code: string, isActive = true): Table => ({ id: `t-${code}`, code, isActive });

/**
 * Installs the handlers and returns the live request log. The total is fixed at the call, so a
 * table added later joins the list without raising it; passing a larger total stands for further
 * pages.
 */
function serveTables(tables: Table[], total = tables.length) {
  const sent: string[] = [];
  // Part of each guest link. Rotation changes it, so a link read afterwards differs from the one
  // before.
  let token = 'tok1';
  server.use(
    http.get(apiUrl('/api/branches'), () => HttpResponse.json({ branches: [kemang] })),
    http.get(apiUrl('/api/tables'), ({ request }) => {
      const url = new URL(request.url);
      sent.push(`GET ${url.pathname}${url.search}`);
      // A request with a limit is a page read and gets a total; one without is the read of all
      // tables and gets just the list.
      return HttpResponse.json(url.searchParams.has('limit') ? { tables, total } : { tables });
    }),
    http.post(apiUrl('/api/tables'), async ({ request }) => {
      const body = (await request.json()) as { code: string; branchId: string };
      sent.push(`POST /api/tables ${JSON.stringify(body)}`);
      // A1 is refused here whether or not the list holds it, which gives the tests a fixed
      // duplicate code.
      if (body.code === 'A1') {
        return HttpResponse.json({ error: 'Kode meja A1 sudah dipakai di cabang ini' }, { status: 409 });
      }
      // Changes the array the GET handler serves, so the reload after adding finds the new table.
      tables.push(table(body.code));
      return HttpResponse.json({ table: table(body.code), guestToken: 'x' }, { status: 201 });
    }),
    http.patch(apiUrl('/api/tables/:id'), () =>
      HttpResponse.json(
        { error: 'Meja ini masih punya order aktif. Selesaikan atau pindahkan order itu dulu.' },
        { status: 409 },
      ),
    ),
    http.get(apiUrl('/api/tables/:id/order-link'), ({ params }) =>
      HttpResponse.json({ url: `http://kafe.local/order/${token}-${String(params.id)}` }),
    ),
    http.post(apiUrl('/api/tables/:id/rotate-token'), ({ params }) => {
      sent.push(`POST rotate ${String(params.id)}`);
      token = 'tok2';
      return HttpResponse.json({ table: table('A1'), guestToken: token });
    }),
  );
  return sent;
}

describe('Meja', () => {
  it('adds a table with the shared code rule and the refusal under the code', async () => {
    const user = userEvent.setup();
    const sent = serveTables([]);
    render(<TablesPage viewer={ownerViewer} />);

    expect(await screen.findByText('Belum ada meja. Tambah meja pertama.')).toBeInTheDocument();
    // Submits an empty code. The message comes from the form's own rule, and the request list at
    // the end shows that nothing was posted for it.
    await user.click(screen.getByRole('button', { name: 'Tambah meja' }));
    expect(await screen.findByText('Kode meja wajib diisi')).toBeInTheDocument();

    const code = screen.getByLabelText('Kode meja');
    await user.type(code, 'A1{Enter}');
    expect(await screen.findByText('Kode meja A1 sudah dipakai di cabang ini')).toBeInTheDocument();
    // The refusal must be tied to the input as its description, not merely appear somewhere on the
    // page.
    expect(code).toHaveAccessibleDescription('Kode meja A1 sudah dipakai di cabang ini');

    // The refused text is still in the field, so it has to be cleared before another code is
    // typed.
    await user.clear(code);
    await user.type(code, 'A2{Enter}');
    expect(await screen.findByRole('listitem', { name: 'A2' })).toBeInTheDocument();
    // The adding form empties itself after a success.
    expect(code).toHaveValue('');
    expect(sent.filter((line) => line.startsWith('POST'))).toEqual([
      'POST /api/tables {"branchId":"b1","code":"A1"}',
      'POST /api/tables {"branchId":"b1","code":"A2"}',
    ]);
  });

  it('shows the link and gives a new one only after a warning about the old QR cards', async () => {
    const user = userEvent.setup();
    const sent = serveTables([table('A1')]);
    // The first rotation is declined and the second accepted, so one test covers both answers.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    render(<TablesPage viewer={ownerViewer} />);

    const row = await screen.findByRole('listitem', { name: 'A1' });
    await user.click(within(row).getByRole('button', { name: 'Link meja' }));
    const link = within(row).getByLabelText('Link pesan meja A1');
    // The field is there before its link has loaded, hence the wait.
    await vi.waitFor(() => expect(link).toHaveValue('http://kafe.local/order/tok1-t-A1'));

    await user.click(within(row).getByRole('button', { name: 'Ganti link' }));
    expect(confirm).toHaveBeenLastCalledWith(
      expect.stringContaining('Kartu QR lama langsung tidak berlaku lagi'),
    );
    // Declining the warning must leave the service untouched.
    expect(sent).not.toContain('POST rotate t-A1');
    await user.click(within(row).getByRole('button', { name: 'Ganti link' }));
    // The same input now shows the new token, which proves the panel read the link again after the
    // rotation.
    await vi.waitFor(() => expect(link).toHaveValue('http://kafe.local/order/tok2-t-A1'));
    expect(sent).toContain('POST rotate t-A1');
    expect(
      within(row).getByText('Link baru sudah berlaku. Cetak ulang kartu QR meja ini.'),
    ).toBeInTheDocument();
  });

  it("prints a sheet of every active table's card once their QR codes are drawn, or one table's card", async () => {
    const user = userEvent.setup();
    // B9 is inactive, so the sheet should hold two cards, not three.
    serveTables([table('A1'), table('A2'), table('B9', false)]);
    // Stands in for the browser's print dialog, which jsdom doesn't implement.
    const print = vi.spyOn(window, 'print').mockImplementation(() => {});
    render(<TablesPage viewer={ownerViewer} />);

    await user.click(await screen.findByRole('button', { name: 'Cetak semua kartu QR' }));
    const sheet = await screen.findByRole('dialog', { name: 'Kartu QR (2 meja)' });
    const cards = within(sheet).getAllByRole('listitem');
    expect(cards.map((card) => card.textContent)).toEqual([
      'Cabang KemangA1Pindai untuk pesan',
      'Cabang KemangA2Pindai untuk pesan',
    ]);
    const images = within(sheet).getAllByRole('img');
    // No link was replaced in this test, so the addresses carry no version parameter.
    expect(images.map((image) => image.getAttribute('src'))).toEqual([
      apiUrl('/api/tables/t-A1/qr.svg'),
      apiUrl('/api/tables/t-A2/qr.svg'),
    ]);
    // The busy text takes the place of the print label until both images are finished.
    expect(within(sheet).getByRole('button', { name: 'Memuat…' })).toBeDisabled();
    // jsdom doesn't load images by default, so their load events are fired by hand.
    images.forEach((image) => fireEvent.load(image));
    await user.click(within(sheet).getByRole('button', { name: 'Cetak' }));
    expect(print).toHaveBeenCalledOnce();

    await user.click(within(sheet).getByRole('button', { name: 'Tutup' }));
    await user.click(
      within(screen.getByRole('listitem', { name: 'A2' })).getByRole('button', { name: 'Kartu QR' }),
    );
    expect(await screen.findByRole('dialog', { name: 'Kartu QR (1 meja)' })).toHaveTextContent('A2');
  });

  it('pages the tables on the service and shows why a table cannot be switched off', async () => {
    const user = userEvent.setup();
    // One row with a total of 120 is enough for the pager to offer a next page, since 0 + 1 is
    // below 120.
    const sent = serveTables([table('A1')], 120);
    // The warning is accepted, so the change reaches the service and gets its 409.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    render(<TablesPage viewer={branchManagerViewer('b1')} />);

    const row = await screen.findByRole('listitem', { name: 'A1' });
    await user.click(within(row).getByRole('button', { name: 'Nonaktifkan' }));
    expect(confirm).toHaveBeenCalledWith(expect.stringContaining('Nonaktifkan meja A1?'));
    expect(
      await screen.findByText('Meja ini masih punya order aktif. Selesaikan atau pindahkan order itu dulu.'),
    ).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Berikutnya' }));
    // Exactly two reads are expected: the refused change doesn't reload the list, and the next
    // page starts at 50.
    await vi.waitFor(() =>
      expect(sent.filter((line) => line.startsWith('GET'))).toEqual([
        'GET /api/tables?branchId=b1&offset=0&limit=50',
        'GET /api/tables?branchId=b1&offset=50&limit=50',
      ]),
    );
  });
});
