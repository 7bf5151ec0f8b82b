/*
 * Runs the whole transfers page against a fake service and checks both what the user sees and what
 * was sent. Each test builds a small world of transfers, credits and proposals; the request
 * handlers read it at the time of each call and change it on a match, an undo or an import. A list
 * therefore shows a change only after the page has read it again, which is how the tests prove the
 * reload. The handlers also log their writes in order, so a test can compare the exact calls.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type {
  BankCreditRecord,
  ManualTransferRecord,
  TransferProposal,
} from '../../../contract/adminTransfers';
import { server } from '../../test/msw';
import { apiUrl } from '../../test/sessionFixtures';
import { ownerViewer } from '../pageKit/testViewers';
import { TransfersPage } from './TransfersPage';

/**
 * A waiting transfer with no note or credit, identified by its number: 7 gives pay-7 and is shown
 * as Order #007. Fields in extra win because they are spread last.
 */
const transfer = (number: number, extra: Partial<ManualTransferRecord> = {}): ManualTransferRecord => ({
  paymentId: `pay-${number}`,
  orderId: `order-${number}`,
  orderNumber: number,
  amount: '11000.00',
  note: null,
  recordedAt: '2027-01-04T03:00:00.000Z',
  branchId: 'b1',
  branchName: 'Cabang Kemang',
  cashierName: 'Citra Kasir',
  status: 'waiting',
  verifiedAt: null,
  credit: null,
  ...extra,
});
/**
 * An open credit whose amount equals the default transfer amount, so the two fit unless a test
 * overrides one. The id also makes the sender: budi becomes TRSF BUDI.
 */
const credit = (id: string, extra: Partial<BankCreditRecord> = {}): BankCreditRecord => ({
  id,
  sender: `TRSF ${id.toUpperCase()}`,
  description: null,
  amount: '11000.00',
  postedAt: '2027-01-04T03:05:00.000Z',
  matchedPaymentId: null,
  matchedAt: null,
  ...extra,
});

/**
 * The mutable state behind the fake service. A test may change it between two steps, and the next
 * request sees the change.
 */
interface World {
  transfers: ManualTransferRecord[];
  credits: BankCreditRecord[];
  proposals: TransferProposal[];
  /** Answers a match instead of the service taking it. */
  refuseMatch?: string;
}

/**
 * Installs the handlers for one world and returns the live log of writes. It has to run before the
 * page is rendered, because the page starts loading at once.
 */
function serve(world: World) {
  const sent: string[] = [];
  // With no branches the page leaves out its branch select, which needs more than one to appear.
  server.use(
    http.get(apiUrl('/api/branches'), () => HttpResponse.json({ branches: [] })),
    http.get(apiUrl('/api/manual-transfers/proposals'), () =>
      HttpResponse.json({ proposals: world.proposals, window: { beforeMinutes: 30, afterMinutes: 1440 } }),
    ),
    http.get(apiUrl('/api/manual-transfers'), ({ request }) => {
      const status = new URL(request.url).searchParams.get('status');
      // Filtering by the requested status is what makes a transfer move from one tab to the other
      // after a write.
      const found = world.transfers.filter((one) => one.status === status);
      return HttpResponse.json({ transfers: found, total: found.length });
    }),
    http.get(apiUrl('/api/bank-credits'), ({ request }) => {
      const params = new URL(request.url).searchParams;
      // Open means not yet tied to a payment. Amounts are compared as strings, so 11000.00 fits
      // only the very same text, and a request without an amount skips that test.
      const found = world.credits.filter(
        (one) =>
          (params.get('status') !== 'open' || one.matchedPaymentId === null) &&
          (!params.get('amount') || one.amount === params.get('amount')),
      );
      return HttpResponse.json({ credits: found, total: found.length });
    }),
    http.post(apiUrl('/api/manual-transfers/:paymentId/match'), async ({ params, request }) => {
      const { creditId } = (await request.json()) as { creditId: string };
      // Logged before the refusal check, so a refused attempt counts as sent too.
      sent.push(`match ${String(params.paymentId)} ${creditId}`);
      // Returns before anything is changed, so after a refusal the transfer is still waiting and
      // the credit still open.
      if (world.refuseMatch) return HttpResponse.json({ error: world.refuseMatch }, { status: 409 });
      const paid = world.transfers.find((one) => one.paymentId === params.paymentId)!;
      // Changes the record in place, so the next list request finds it under matched and no longer
      // under waiting.
      Object.assign(paid, { status: 'matched', verifiedAt: '2027-01-04T04:00:00.000Z' });
      // Drops all the proposals, not just the confirmed pair, which lets the first test wait for
      // the empty text.
      world.proposals = [];
      // Ties the credit to the payment, which takes it out of the open credits and marks it as
      // matched in the credit list.
      world.credits = world.credits.map((one) =>
        one.id === creditId ? { ...one, matchedPaymentId: paid.paymentId } : one,
      );
      return HttpResponse.json({ transfer: paid });
    }),
    http.post(apiUrl('/api/manual-transfers/:paymentId/unmatch'), ({ params }) => {
      sent.push(`unmatch ${String(params.paymentId)}`);
      const freed = world.transfers.find((one) => one.paymentId === params.paymentId)!;
      // The reverse of a match for the transfer alone; the credits of the world are left as they
      // are.
      Object.assign(freed, { status: 'waiting', verifiedAt: null, credit: null });
      return HttpResponse.json({ transfer: freed });
    }),
    http.post(apiUrl('/api/bank-statements/import'), async ({ request }) => {
      const body = (await request.json()) as { bank: string; csv: string };
      sent.push(`import ${body.bank} ${body.csv}`);
      // The word RUSAK in the text stands for a faulty row. The statement is then refused as a
      // whole, before any credit is added.
      if (body.csv.includes('RUSAK')) {
        return HttpResponse.json(
          {
            error: 'Mutasi tidak diimpor: 1 baris bermasalah. Perbaiki lalu impor lagi.',
            problems: [{ line: 3, reason: 'Jumlah tidak dikenali: "RUSAK"' }],
          },
          { status: 400 },
        );
      }
      // Adds a credit that wasn't there at the first load, so seeing TRSF BARU proves that the
      // credit list was read again. The counts in the answer are fixed and don't come from the CSV
      // text.
      world.credits.push(credit('baru'));
      return HttpResponse.json(
        {
          importId: 'i1',
          bank: 'bca',
          rows: 4,
          credits: 3,
          debits: 1,
          duplicates: 1,
          matched: [],
          ambiguous: [],
          unmatched: [],
        },
        { status: 201 },
      );
    }),
  );
  return sent;
}

const show = () => render(<TransfersPage viewer={ownerViewer} />);
/**
 * The sections are named by their headings, so a query can be kept to one of them. That matters
 * because the same sender or button text may appear in several sections.
 */
const region = (name: string) => screen.getByRole('region', { name });

describe('Catatan Transfer', () => {
  it('confirms a proposal, tells it was saved, and reads the lists again', async () => {
    const user = userEvent.setup();
    // The same object serves as list entry and as half of the proposal, so the match handler
    // changes both at once.
    const waiting = transfer(7, { note: 'Budi' });
    const world: World = {
      transfers: [waiting, transfer(8)],
      credits: [credit('budi'), credit('ani')],
      proposals: [
        { transfer: waiting, credit: credit('budi'), sure: true, noteMatches: true },
        { transfer: transfer(8), credit: credit('ani'), sure: false, noteMatches: null },
      ],
    };
    const sent = serve(world);
    show();

    // Waiting for the first row means the proposals have loaded, so the second row can be read
    // without waiting.
    const sure = await screen.findByRole('listitem', { name: 'Order #007 · TRSF BUDI' });
    expect(sure).toHaveTextContent('Pasti');
    expect(sure).toHaveTextContent('Catatan cocok dengan pengirim');
    const unsure = screen.getByRole('listitem', { name: 'Order #008 · TRSF ANI' });
    expect(unsure).toHaveTextContent('Perlu dipilih manual');
    // The window of 1440 minutes is shown as 24 hours (1440 / 60), while the 30 minutes stay
    // minutes.
    expect(
      screen.getByText(/paling cepat 30 menit sebelum dan paling lambat 24 jam setelah/),
    ).toBeInTheDocument();

    await user.click(within(sure).getByRole('button', { name: 'Cocokkan' }));
    expect(await screen.findByRole('status')).toHaveTextContent('✓ Tersimpan');
    expect(sent).toEqual(['match pay-7 budi']);
    expect(await within(region('Usulan cocok')).findByText(/Belum ada usulan/)).toBeInTheDocument();
    // Only the confirmed credit may change: TRSF BUDI turns matched and TRSF ANI has to stay open.
    const credits = within(region('Mutasi masuk BCA'));
    expect(credits.getByText('TRSF BUDI').closest('li')).toHaveTextContent('Cocok');
    expect(credits.getByText('TRSF ANI').closest('li')).toHaveTextContent('Belum cocok');
  });

  it('matches by hand from the credits of the same amount, showing a refusal', async () => {
    const user = userEvent.setup();
    const world: World = {
      transfers: [transfer(9)],
      credits: [credit('pas'), credit('lain', { amount: '22000.00' })],
      proposals: [],
      refuseMatch: 'Mutasi ini sudah dicocokkan dengan pembayaran lain',
    };
    const sent = serve(world);
    show();
    const row = await within(region('Transfer Manual')).findByRole('listitem');
    expect(row).toHaveTextContent('Tanpa catatan');
    expect(row).toHaveTextContent('Kasir Citra Kasir');
    await user.click(within(row).getByRole('button', { name: 'Cocokkan manual' }));
    const choice = await within(row).findByLabelText('Mutasi');
    // The credit of 22000.00 has to be missing, because the panel asks for the transfer's own
    // amount of 11000.00. That leaves the prompt and one credit.
    expect(
      within(choice)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['Pilih mutasi', expect.stringMatching(/^TRSF PAS · Rp 11\.000 · /)]);
    await user.selectOptions(choice, 'pas');
    await user.click(within(row).getByRole('button', { name: 'Cocokkan' }));
    expect(await screen.findByRole('alert')).toHaveTextContent(
      'Mutasi ini sudah dicocokkan dengan pembayaran lain',
    );
    expect(sent).toEqual(['match pay-9 pas']);

    // The lists are read again after the refusal; the choice stays made.
    world.refuseMatch = undefined;
    // The row is looked up again, since the reload may have replaced the element found earlier.
    const again = await within(region('Transfer Manual')).findByRole('listitem');
    // Finding pas still selected shows that the panel stayed mounted through the refusal and the
    // reload.
    expect(await within(again).findByLabelText('Mutasi')).toHaveValue('pas');
    await user.click(within(again).getByRole('button', { name: 'Cocokkan' }));
    expect(await screen.findByRole('status')).toHaveTextContent('✓ Tersimpan');
    expect(
      await within(region('Transfer Manual')).findByText('Tidak ada transfer yang menunggu.'),
    ).toBeInTheDocument();
  });

  it('undoes a match after asking, from the matched tab', async () => {
    const user = userEvent.setup();
    // Stands in for the browser's dialog and answers yes, so the undo goes ahead; the spy also
    // gives access to the question that was asked.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    const matched = transfer(12, {
      status: 'matched',
      verifiedAt: '2027-01-04T04:00:00.000Z',
      credit: { id: 'c', sender: 'TRSF SITI', amount: '11000.00', postedAt: '2027-01-04T03:05:00.000Z' },
    });
    const sent = serve({ transfers: [matched], credits: [], proposals: [] });
    show();
    const transfers = within(region('Transfer Manual'));
    // The page opens on the waiting tab, where a matched transfer is not listed, so the tab has to
    // be changed first.
    await user.click(await transfers.findByRole('tab', { name: 'Sudah cocok' }));
    const row = await transfers.findByRole('listitem');
    expect(row).toHaveTextContent('Cocok dengan TRSF SITI');
    await user.click(within(row).getByRole('button', { name: 'Batalkan cocok' }));
    expect(confirm).toHaveBeenCalledWith('Batalkan cocok Order #012? Transfer kembali menunggu.');
    expect(await screen.findByRole('status')).toHaveTextContent('✓ Tersimpan');
    expect(sent).toEqual(['unmatch pay-12']);
    expect(await transfers.findByText('Belum ada transfer yang dicocokkan.')).toBeInTheDocument();
  });

  it('imports a statement file and says what it read, or which rows it refused and why', async () => {
    const user = userEvent.setup();
    const sent = serve({ transfers: [], credits: [], proposals: [] });
    show();
    const panel = within(region('Impor rekening koran'));
    await user.click(panel.getByRole('button', { name: 'Impor' }));
    // Read without waiting, because a missing file is reported without any request. The log
    // checked further down, with its single import, confirms that nothing was sent here.
    expect(panel.getByRole('alert')).toHaveTextContent('Pilih file CSV dulu');

    const csv = 'Tanggal,Keterangan,Jumlah,CR/DB\n2027-01-04T10:05:00+07:00,TRSF BUDI,"11,000.00",CR';
    await user.upload(
      panel.getByLabelText('File mutasi BCA (CSV)'),
      new File([csv], 'mutasi.csv', { type: 'text/csv' }),
    );
    await user.click(panel.getByRole('button', { name: 'Impor' }));
    const read = await panel.findByRole('status');
    expect(read).toHaveTextContent('✓ 4 baris dibaca: 3 kredit, 1 debit');
    expect(read).toHaveTextContent('1 kredit sudah pernah diimpor, dilewati');
    // The text has to arrive unchanged, with its quotes, its comma inside the amount and its line
    // break.
    expect(sent).toEqual([`import bca ${csv}`]);
    expect(await within(region('Mutasi masuk BCA')).findByText('TRSF BARU')).toBeInTheDocument();

    await user.upload(
      panel.getByLabelText('File mutasi BCA (CSV)'),
      new File([`${csv}\nx,RUSAK`], 'rusak.csv'),
    );
    await user.click(panel.getByRole('button', { name: 'Impor' }));
    expect(await panel.findByRole('alert')).toHaveTextContent('Mutasi tidak diimpor: 1 baris bermasalah.');
    expect(panel.getByText('Baris 3: Jumlah tidak dikenali: "RUSAK"')).toBeInTheDocument();
  });
});
