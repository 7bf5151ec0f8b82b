/*
 * Drives the incoming-transfers screen and its receive dialog through a mocked HTTP service and a
 * fake event channel. The handlers read the variables below at the time of each request, so a test
 * can change an answer midway, and they log what was asked so that a test can check requests as
 * well as the screen. An accepted receipt changes the stored transfer, which is how the next list
 * read shows its effect. The setup before each test rebuilds all of this state.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReceiveTransferBody, StockTransfer, StockTransferItem } from '../../contract/stock';
import { heldAnswer } from '../test/catalogFixtures';
import { emitChannelEvent } from '../test/fakeEventChannel';
import { server } from '../test/msw';
import { apiUrl } from '../test/sessionFixtures';
import { transferDetailOf, transferItemOf, transferOf } from '../test/stockFixtures';
import { IncomingTransfersScreen } from './IncomingTransfersScreen';
import { formatTransferDate } from './transferRules';

// Vitest hoists this call above the imports, so the screen already gets the fake channel when it
// loads. The factory returns the same module that emitChannelEvent comes from; that is why events
// emitted here reach the screen.
vi.mock('../core/realtime/eventChannel', () => import('../test/fakeEventChannel'));

/**
 * A function rather than a ready Response: a body can be read once, while a handler may have to
 * answer several times. The promise form lets a test hold an answer back.
 */
type Reply = () => Response | Promise<Response>;

/** The service's side: what it holds, and what it was asked. */
let transfers: StockTransfer[];
/**
 * Lines by transfer id; a transfer without an entry is answered with no lines.
 */
let items: Record<string, StockTransferItem[]>;
/**
 * Overrides by status. A status that is absent here is answered from the stored transfers.
 */
let listAnswers: Record<string, Reply>;
/**
 * While null, the detail is built from the stored transfer and its lines.
 */
let detailAnswer: Reply | null;
/**
 * While null, a receipt is accepted and the transfer becomes received.
 */
let receiveAnswer: Reply | null;
/**
 * One entry for each list request in order of arrival, as branch and status, such as "b1
 * approved".
 */
let listed: string[];
/**
 * Holds refused receipts too, since a call is logged before its answer is chosen.
 */
let received: { id: string; body: ReceiveTransferBody }[];

beforeEach(() => {
  // Stored out of order (5, 7, 6, 8, 3) so that a correct order on screen must come from sorting.
  // The request dates rise with the numbers, so newest first also means highest number first.
  // Approved and in-transit ones belong to the first tab, requested and received ones to the
  // history.
  transfers = [
    transferOf('t-old', { transferNumber: 5, status: 'approved', requestedAt: '2025-05-07T02:00:00.000Z' }),
    transferOf('t-new', {
      transferNumber: 7,
      status: 'approved',
      requestedAt: '2025-05-09T01:05:00.000Z',
      fromWarehouseName: 'Gudang Pusat',
      notes: 'Kirim pagi',
    }),
    transferOf('t-way', { transferNumber: 6, status: 'in_transit', requestedAt: '2025-05-08T03:00:00.000Z' }),
    transferOf('t-ask', { transferNumber: 8, status: 'requested', requestedAt: '2025-05-10T03:00:00.000Z' }),
    transferOf('t-done', { transferNumber: 3, status: 'received', requestedAt: '2025-05-01T03:00:00.000Z' }),
  ];
  // The second line has no sent quantity, so it exercises the fallback to the requested 3.0000.
  items = {
    't-new': [
      transferItemOf('line-1', { ingredientName: 'Susu UHT', ingredientUnit: 'ml', quantitySent: '12.5000' }),
      transferItemOf('line-2', {
        ingredientName: 'Gula Aren',
        ingredientUnit: 'kg',
        quantitySent: null,
        quantityRequested: '3.0000',
      }),
    ],
  };
  // These variables outlive a test, so an override or log left from one would leak into the next
  // without this reset.
  listAnswers = {};
  detailAnswer = null;
  receiveAnswer = null;
  listed = [];
  received = [];

  server.use(
    http.get(apiUrl('/api/stock-transfers'), ({ request }) => {
      const query = new URL(request.url).searchParams;
      const status = query.get('status') ?? '';
      listed.push(`${query.get('toBranchId')} ${status}`);
      // Looked up per status, so one request of a tab can fail or wait while its siblings answer
      // normally.
      const answer = listAnswers[status];
      if (answer) return answer();
      return HttpResponse.json({ transfers: transfers.filter((transfer) => transfer.status === status) });
    }),
    http.get(apiUrl('/api/stock-transfers/:id'), ({ params }) => {
      if (detailAnswer) return detailAnswer();
      const transfer = transfers.find((candidate) => candidate.id === params.id)!;
      return HttpResponse.json({ transfer: transferDetailOf(transfer, items[transfer.id] ?? []) });
    }),
    http.post(apiUrl('/api/stock-transfers/:id/receive'), async ({ params, request }) => {
      const body = (await request.json()) as ReceiveTransferBody;
      received.push({ id: String(params.id), body });
      // An override returns before the status changes, so a refused receipt leaves the transfer as
      // it was and the same one can be sent again.
      if (receiveAnswer) return receiveAnswer();
      // Takes the transfer out of the approved answer, so its card goes once the list is read
      // again.
      transfers.find((candidate) => candidate.id === params.id)!.status = 'received';
      return HttpResponse.json({ transfer: {} });
    }),
  );
});

/**
 * Renders for branch b1 and returns the user that later clicks and types; the list is still
 * loading at this point.
 */
function showScreen() {
  render(<IncomingTransfersScreen branchId="b1" />);
  return userEvent.setup();
}

/**
 * Reads the labels in document order, so comparing the result checks sorting too. The query form
 * gives an empty array instead of throwing, which lets a test assert that no card is shown.
 */
const cardNumbers = () => screen.queryAllByRole('listitem').map((card) => card.getAttribute('aria-label'));
/**
 * Looks the card up afresh on each call, so a re-render cannot leave a test holding a stale
 * element.
 */
const card = (number: string) => within(screen.getByRole('listitem', { name: number }));
const tab = (name: string) => screen.getByRole('tab', { name });
/**
 * Its error text is what the screen should show in place of its own wording.
 */
const serviceDown = () => HttpResponse.json({ error: 'Server sibuk' }, { status: 503 });

/**
 * Returns as soon as the dialog is open, without waiting for the transfer's detail. Tests that
 * need the quantity fields must wait for them with a find query.
 */
async function openDialog(user: ReturnType<typeof userEvent.setup>) {
  await screen.findByRole('listitem', { name: '#0007' });
  await user.click(card('#0007').getByRole('button', { name: 'Terima' }));
  return screen.getByRole('dialog');
}

describe('IncomingTransfersScreen', () => {
  it('shows approved and in-transit transfers newest first, each with "Terima"', async () => {
    showScreen();
    expect(screen.getByText('Memuat…')).toBeInTheDocument();
    expect(tab('Transfer Masuk')).toHaveAttribute('aria-selected', 'true');

    await screen.findByRole('listitem', { name: '#0007' });
    // One request for each status, both for the screen's branch.
    expect(listed).toEqual(['b1 approved', 'b1 in_transit']);
    expect(cardNumbers()).toEqual(['#0007', '#0006', '#0005']);
    for (const number of ['#0007', '#0006', '#0005'])
      expect(card(number).getByRole('button', { name: 'Terima' })).toBeInTheDocument();

    const newest = card('#0007');
    expect(newest.getByText('Disetujui')).toBeInTheDocument();
    expect(newest.getByText('Gudang Pusat').tagName).toBe('STRONG');
    // Goes through the screen's own formatter, so the expectation does not depend on the time zone
    // of the machine running it.
    expect(newest.getByText(formatTransferDate('2025-05-09T01:05:00.000Z'))).toBeInTheDocument();
    expect(newest.getByText('"Kirim pagi"')).toBeInTheDocument();
    expect(card('#0006').getByText('Dalam Perjalanan')).toBeInTheDocument();
  });

  it('reloads when a transfer of its branch changes elsewhere, and not for another branch', async () => {
    showScreen();
    await screen.findByRole('listitem', { name: '#0007' });
    // Added on the service's side after the first load, so its card can appear only if the list is
    // read again.
    transfers.push(transferOf('t-sent', { transferNumber: 9, status: 'in_transit' }));
    // The other branch's event goes first. If it also caused a reload, the exact request log at
    // the end of the test would show extra entries.
    emitChannelEvent({
      type: 'stock.transfer_updated',
      branchId: 'b2',
      transferId: 't-sent',
      status: 'in_transit',
    });
    emitChannelEvent({
      type: 'stock.transfer_updated',
      branchId: 'b1',
      transferId: 't-sent',
      status: 'in_transit',
    });
    await screen.findByRole('listitem', { name: '#0009' });
    // Two loads of two statuses each: the first one and the one for b1's event.
    expect(listed).toEqual(['b1 approved', 'b1 in_transit', 'b1 approved', 'b1 in_transit']);
  });

  it('keeps the cards of the tab before until the history comes, which has no "Terima"', async () => {
    const user = showScreen();
    await screen.findByRole('listitem', { name: '#0007' });
    const held = heldAnswer(() =>
      HttpResponse.json({ transfers: transfers.filter((transfer) => transfer.status === 'requested') }),
    );
    // Holds one of the history's four requests. The other three can answer, yet the old cards must
    // stay until the set is complete.
    listAnswers.requested = held.answer;

    await user.click(tab('Riwayat'));
    expect(tab('Riwayat')).toHaveAttribute('aria-selected', 'true');
    // The new tab is already selected, but these are still the cards of the tab before.
    expect(cardNumbers()).toEqual(['#0007', '#0006', '#0005']);

    held.release();
    await waitFor(() => expect(cardNumbers()).toEqual(['#0008', '#0003']));
    // The slice drops the two requests made by the first tab.
    expect(listed.slice(2)).toEqual(['b1 received', 'b1 cancelled', 'b1 rejected', 'b1 requested']);
    expect(card('#0008').getByText('Menunggu')).toBeInTheDocument();
    expect(card('#0003').getByText('Diterima')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Terima' })).toBeNull();
  });

  it('says so when a tab has nothing', async () => {
    // Replaced before rendering, so the first load already finds nothing.
    transfers = [];
    const user = showScreen();
    expect(await screen.findByText('Tidak ada transfer masuk yang perlu dikonfirmasi.')).toBeInTheDocument();
    await user.click(tab('Riwayat'));
    expect(await screen.findByText('Belum ada riwayat transfer.')).toBeInTheDocument();
  });

  // Two kinds of failure: a 503 that carries a message to show, and a network error that has none,
  // so the screen falls back to its own text.
  it.each([
    ['the service message', serviceDown, 'Server sibuk'],
    ['its own text for a lost connection', () => HttpResponse.error(), 'Gagal memuat transfer'],
  ])('shows no half list when one status fails, with %s', async (_case, failure, shown) => {
    // The approved request still succeeds with #0007 and #0005; showing those two alone would pass
    // off half a list as the whole.
    listAnswers.in_transit = failure;
    const user = showScreen();
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    // No list has arrived yet, so the loading text stays beside the alert.
    expect(screen.getByText('Memuat…')).toBeInTheDocument();
    expect(cardNumbers()).toEqual([]);

    // A later good load clears the error; a failed one after it keeps the cards shown.
    delete listAnswers.in_transit;
    await user.click(tab('Riwayat'));
    await screen.findByRole('listitem', { name: '#0008' });
    expect(screen.queryByRole('alert')).toBeNull();
    listAnswers.approved = failure;
    await user.click(tab('Transfer Masuk'));
    expect(await screen.findByRole('alert')).toHaveTextContent(shown);
    // The first tab is selected, but the cards kept are the history's, the last list that loaded
    // in full.
    expect(cardNumbers()).toEqual(['#0008', '#0003']);
  });
});

describe('ReceiveTransferDialog', () => {
  it('starts at what was sent, sends it back unchanged with four decimals, then reloads the list', async () => {
    // Held so that the dialog can be checked before its detail arrives. Index 1 in the stored
    // transfers is t-new.
    const held = heldAnswer(() =>
      HttpResponse.json({ transfer: transferDetailOf(transfers[1]!, items['t-new']!) }),
    );
    detailAnswer = held.answer;
    const user = showScreen();
    const dialog = within(await openDialog(user));
    // The dialog takes the number from the detail, not from the card, so an ellipsis stands in
    // until then.
    expect(dialog.getByRole('heading', { name: 'Transfer #…' })).toBeInTheDocument();
    expect(dialog.getByText('Memuat…')).toBeInTheDocument();
    expect(dialog.getByRole('button', { name: 'Konfirmasi Terima' })).toBeDisabled();

    held.release();
    expect(await dialog.findByRole('heading', { name: 'Transfer #0007' })).toBeInTheDocument();
    expect(dialog.getByText('Dari: Gudang Pusat')).toBeInTheDocument();
    // A number input reports a number, so 12.5000 reads as 12.5. The sugar below starts at 3 from
    // its requested quantity.
    expect(dialog.getByRole('spinbutton', { name: 'Diterima Susu UHT' })).toHaveValue(12.5);
    expect(dialog.getByRole('spinbutton', { name: 'Diterima Gula Aren' })).toHaveValue(3);
    // Skips the header row and takes the second cell of each line, the sent quantity.
    const sentColumn = dialog
      .getAllByRole('row')
      .slice(1)
      .map((row) => within(row).getAllByRole('cell')[1]);
    expect(sentColumn.map((cell) => cell?.textContent)).toEqual(['12.50', '3']);

    // A note of nothing but spaces must go out as null.
    await user.type(dialog.getByPlaceholderText('Contoh: 2 botol pecah dalam pengiriman'), '   ');
    await user.click(dialog.getByRole('button', { name: 'Konfirmasi Terima' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(received).toEqual([
      {
        id: 't-new',
        body: {
          items: [
            { transferItemId: 'line-1', quantityReceived: '12.5000' },
            { transferItemId: 'line-2', quantityReceived: '3.0000' },
          ],
          notes: null,
        },
      },
    ]);
    // Read again after the receipt: #0007 is now received and no longer belongs on this tab.
    await waitFor(() => expect(cardNumbers()).toEqual(['#0006', '#0005']));
  });

  it('keeps what was typed when the receipt is refused, and sends an emptied field as 0', async () => {
    // Holding the refusal keeps the request open long enough to check the busy buttons.
    const held = heldAnswer(serviceDown);
    receiveAnswer = held.answer;
    const user = showScreen();
    const dialog = within(await openDialog(user));
    const milk = await dialog.findByRole('spinbutton', { name: 'Diterima Susu UHT' });
    await user.clear(milk);
    // The field starts as the single character 3, so one backspace empties it before 2.5 is typed.
    // Both counts end below what was sent, so no question comes up.
    await user.type(dialog.getByRole('spinbutton', { name: 'Diterima Gula Aren' }), '{Backspace}2.5');
    await user.type(dialog.getByRole('textbox', { name: 'Catatan (opsional)' }), ' 2 botol pecah ');

    await user.click(dialog.getByRole('button', { name: 'Konfirmasi Terima' }));
    expect(dialog.getByRole('button', { name: 'Memproses…' })).toBeDisabled();
    expect(dialog.getByRole('button', { name: 'Batal' })).toBeDisabled();
    held.release();

    expect(await dialog.findByRole('alert')).toHaveTextContent('Server sibuk');
    expect(received[0]?.body).toEqual({
      items: [
        { transferItemId: 'line-1', quantityReceived: '0.0000' },
        { transferItemId: 'line-2', quantityReceived: '2.5000' },
      ],
      notes: '2 botol pecah',
    });
    // An empty number input has the value null. The 0.0000 went into the request only; the field
    // itself was not rewritten.
    expect(milk).toHaveValue(null);
    expect(dialog.getByRole('spinbutton', { name: 'Diterima Gula Aren' })).toHaveValue(2.5);
    expect(dialog.getByRole('button', { name: 'Konfirmasi Terima' })).toBeEnabled();

    // The second failure has no message, so the alert must change from the service's words to the
    // dialog's own.
    receiveAnswer = () => HttpResponse.error();
    await user.click(dialog.getByRole('button', { name: 'Konfirmasi Terima' }));
    await waitFor(() =>
      expect(dialog.getByRole('alert')).toHaveTextContent('Gagal mengonfirmasi penerimaan'),
    );
    expect(received).toHaveLength(2);
  });

  it('asks before counting in more than was sent; "Periksa Lagi" keeps the counts, "Ya, Terima" sends them', async () => {
    const user = showScreen();
    const dialog = within(await openDialog(user));
    const milk = await dialog.findByRole('spinbutton', { name: 'Diterima Susu UHT' });
    const sugar = dialog.getByRole('spinbutton', { name: 'Diterima Gula Aren' });
    // Typing appends to what a field holds, so each is cleared first. 13 is over the 12.5 sent and
    // 30 is over 3, so both lines must be asked about.
    await user.clear(milk);
    await user.type(milk, '13');
    await user.clear(sugar);
    await user.type(sugar, '30');
    await user.type(dialog.getByRole('textbox', { name: 'Catatan (opsional)' }), 'Dihitung ulang');

    await user.click(dialog.getByRole('button', { name: 'Konfirmasi Terima' }));
    const question = within(
      dialog.getByRole('group', { name: 'Jumlah diterima lebih besar dari yang dikirim:' }),
    );
    expect(question.getAllByRole('listitem').map((line) => line.textContent)).toEqual([
      'Susu UHT: dikirim 12.50 ml, diterima 13 ml',
      'Gula Aren: dikirim 3 kg, diterima 30 kg',
    ]);
    expect(question.getByText('Yakin terima sebanyak ini?')).toBeInTheDocument();
    // Nothing goes to the service while the question stands.
    expect(received).toEqual([]);

    await user.click(question.getByRole('button', { name: 'Periksa Lagi' }));
    expect(dialog.queryByRole('group')).toBeNull();
    // Queried again because the question replaced the table: the inputs found earlier are no
    // longer in the document.
    expect(dialog.getByRole('spinbutton', { name: 'Diterima Susu UHT' })).toHaveValue(13);
    expect(dialog.getByRole('spinbutton', { name: 'Diterima Gula Aren' })).toHaveValue(30);
    expect(dialog.getByRole('textbox', { name: 'Catatan (opsional)' })).toHaveValue('Dihitung ulang');
    expect(received).toEqual([]);

    // Lowered to what was sent, the milk is no longer asked about.
    await user.clear(dialog.getByRole('spinbutton', { name: 'Diterima Susu UHT' }));
    // Equal to what was sent, which does not count as over.
    await user.type(dialog.getByRole('spinbutton', { name: 'Diterima Susu UHT' }), '12.5');
    await user.click(dialog.getByRole('button', { name: 'Konfirmasi Terima' }));
    expect(
      within(dialog.getByRole('group'))
        .getAllByRole('listitem')
        .map((line) => line.textContent),
    ).toEqual(['Gula Aren: dikirim 3 kg, diterima 30 kg']);
    await user.click(dialog.getByRole('button', { name: 'Ya, Terima' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(received).toEqual([
      {
        id: 't-new',
        body: {
          items: [
            { transferItemId: 'line-1', quantityReceived: '12.5000' },
            { transferItemId: 'line-2', quantityReceived: '30.0000' },
          ],
          notes: 'Dihitung ulang',
        },
      },
    ]);
  });

  it('keeps the question up with the refusal when an over-receipt is refused, so it can be sent again', async () => {
    const held = heldAnswer(serviceDown);
    receiveAnswer = held.answer;
    const user = showScreen();
    const dialog = within(await openDialog(user));
    const sugar = await dialog.findByRole('spinbutton', { name: 'Diterima Gula Aren' });
    // Appended to the starting 3 this makes 30, so only the sugar is over.
    await user.type(sugar, '0');
    await user.click(dialog.getByRole('button', { name: 'Konfirmasi Terima' }));
    await user.click(dialog.getByRole('button', { name: 'Ya, Terima' }));
    // These are the question's own buttons; the form's confirm and cancel are not rendered while
    // it stands.
    expect(dialog.getByRole('button', { name: 'Memproses…' })).toBeDisabled();
    expect(dialog.getByRole('button', { name: 'Periksa Lagi' })).toBeDisabled();
    held.release();

    expect(await dialog.findByRole('alert')).toHaveTextContent('Server sibuk');
    expect(dialog.getByRole('group', { name: /^Jumlah diterima lebih besar/ })).toBeInTheDocument();
    // Back to the default answer, so the second attempt is accepted.
    receiveAnswer = null;
    await user.click(dialog.getByRole('button', { name: 'Ya, Terima' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Both attempts carry the same count: the refusal did not alter what was typed.
    expect(received.map((call) => call.body.items[1]?.quantityReceived)).toEqual(['30.0000', '30.0000']);
  });

  it.each([
    ['the service message', serviceDown, 'Server sibuk'],
    ['its own text for a lost connection', () => HttpResponse.error(), 'Gagal memuat detail transfer'],
  ])(
    'cannot confirm a transfer it could not read, with %s; "✕" and "Batal" still close',
    async (_case, failure, shown) => {
      detailAnswer = failure;
      const user = showScreen();
      // Reassigned below, because closing and reopening gives a new dialog element.
      let dialog = within(await openDialog(user));
      expect(await dialog.findByRole('alert')).toHaveTextContent(shown);
      expect(dialog.getByText('Memuat…')).toBeInTheDocument();
      expect(dialog.getByRole('button', { name: 'Konfirmasi Terima' })).toBeDisabled();
      await user.click(dialog.getByRole('button', { name: 'Tutup' }));
      expect(screen.queryByRole('dialog')).toBeNull();

      dialog = within(await openDialog(user));
      await dialog.findByRole('alert');
      await user.click(dialog.getByRole('button', { name: 'Batal' }));
      expect(screen.queryByRole('dialog')).toBeNull();
      // Neither way of closing sent a receipt.
      expect(received).toEqual([]);
    },
  );
});
