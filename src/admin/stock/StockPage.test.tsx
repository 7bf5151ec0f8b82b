/*
 * Drives the whole stock page through its tabs against a mocked service. The serve helper installs
 * the answers and returns a log of movement reads and of each POST, which the tests compare with
 * what the user did. The fixtures are small enough that each expected row, difference and button
 * can be worked out from them. Controls are found by their Indonesian labels, so a change of
 * wording breaks these tests too.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { ManagedTransfer, StockLevel, StockStore } from '../../../contract/adminStock';
import type { StockMovement } from '../../../contract/stock';
import { server } from '../../test/msw';
import { apiUrl } from '../../test/sessionFixtures';
import { branchManagerViewer, ownerViewer } from '../pageKit/testViewers';
import { StockPage } from './StockPage';

/**
 * The page falls back to the first store in the list, so the tests start in Kemang without
 * choosing it.
 */
const stores: StockStore[] = [
  { id: 'w-kemang', name: 'Gudang Cabang Kemang', branchId: 'kemang' },
  { id: 'w-senopati', name: 'Gudang Cabang Senopati', branchId: 'senopati' },
];
/**
 * Derives low from the two quantities, so a fixture cannot contradict itself: 1.5000 against a
 * minimum of 3.0000 is low, while a null minimum is never low.
 */
const level = (
  id: string,
  name: string,
  unit: string,
  quantity: string,
  minimum: string | null,
): StockLevel => ({
  ingredientId: id,
  ingredientName: name,
  ingredientUnit: unit,
  quantity,
  minimum,
  low: minimum !== null && Number(quantity) < Number(minimum),
});
/**
 * One case of each kind: Susu at 12000 is above its minimum of 2000, Ayam at 1.5 is below 3, and
 * Es has no minimum at all.
 */
const levels = [
  level('susu', 'Susu Segar', 'ml', '12000.0000', '2000.0000'),
  level('ayam', 'Ayam Fillet', 'kg', '1.5000', '3.0000'),
  level('es', 'Es Batu', 'gram', '500.0000', null),
];
/**
 * The id is put into the ingredient name, so a test can tell which page is showing by waiting for
 * text such as Susu Segar m1.
 */
const movement = (id: string, occurredAt: string): StockMovement => ({
  id,
  warehouseId: 'w-kemang',
  warehouseName: 'Gudang Cabang Kemang',
  ingredientId: 'susu',
  ingredientName: `Susu Segar ${id}`,
  ingredientUnit: 'ml',
  type: 'out',
  refType: 'sale',
  refId: null,
  quantity: '200.0000',
  occurredAt,
  notes: null,
});
/**
 * By default this is a request from the central store, which has no branch, into Kemang. The part
 * is spread last, so it overrides any default, and the id follows from the number: 7 gives t7.
 */
const transfer = (number: number, part: Partial<ManagedTransfer>): ManagedTransfer => ({
  id: `t${number}`,
  transferNumber: number,
  status: 'requested',
  fromWarehouseId: 'w-pusat',
  fromWarehouseName: 'Gudang Pusat',
  fromBranchId: null,
  toWarehouseId: 'w-kemang',
  toWarehouseName: 'Gudang Cabang Kemang',
  toBranchId: 'kemang',
  requestedAt: '2027-01-04T02:00:00.000Z',
  notes: null,
  ...part,
});

/**
 * Call it before render, since the page starts loading as soon as it mounts. The returned array is
 * the one the handlers push to, so it keeps growing and shows the requests in the order they
 * arrived.
 */
function serve(answers: { count?: () => Response } = {}) {
  const sent: string[] = [];
  server.use(
    http.get(apiUrl('/api/stock-stores'), () => HttpResponse.json({ stores })),
    http.get(apiUrl('/api/stock-levels'), ({ request }) =>
      HttpResponse.json({ warehouseId: new URL(request.url).searchParams.get('warehouseId'), levels }),
    ),
    http.get(apiUrl('/api/ingredients'), () =>
      HttpResponse.json({
        ingredients: levels.map((one) => ({
          id: one.ingredientId,
          name: one.ingredientName,
          unit: one.ingredientUnit,
          isActive: true,
        })),
      }),
    ),
    http.get(apiUrl('/api/stock-movements'), ({ request }) => {
      const query = new URL(request.url).searchParams;
      // Logs the full query string, so the tests also pin the order of the parameters.
      sent.push(`GET movements ${query}`);
      // Any cursor gets the last page, with m3 and no next cursor; a request without one gets the
      // first page, with m1 and m2 and the cursor c2. Two pages are enough to go forward and back.
      return query.get('cursor')
        ? HttpResponse.json({ movements: [movement('m3', '2027-01-03T01:00:00.000Z')], nextCursor: null })
        : HttpResponse.json({
            movements: [
              movement('m1', '2027-01-04T03:00:00.000Z'),
              movement('m2', '2027-01-04T02:00:00.000Z'),
            ],
            nextCursor: 'c2',
          });
    }),
    http.post(apiUrl('/api/stock-counts'), async ({ request }) => {
      // Logs whether a key was sent and not its value, so the expected text stays the same on each
      // run.
      sent.push(
        `POST count ${request.headers.get('Idempotency-Key') ? 'keyed' : 'unkeyed'} ${JSON.stringify(await request.json())}`,
      );
      // The request is logged before this point, so a replaced answer is still preceded by its log
      // entry. The default answer has one line that differs by -0.5 and one that matches, in
      // keeping with the message that one ingredient was adjusted.
      return (
        answers.count?.() ??
        HttpResponse.json(
          {
            countId: 'c1',
            warehouseId: 'w-kemang',
            lines: [
              {
                ingredientId: 'ayam',
                ingredientName: 'Ayam Fillet',
                ingredientUnit: 'kg',
                before: '1.5000',
                counted: '1.0000',
                difference: '-0.5000',
              },
              {
                ingredientId: 'es',
                ingredientName: 'Es Batu',
                ingredientUnit: 'gram',
                before: '500.0000',
                counted: '500.0000',
                difference: '0.0000',
              },
            ],
          },
          { status: 201 },
        )
      );
    }),
    http.get(apiUrl('/api/stock-transfers/page'), () =>
      HttpResponse.json({
        transfers: [
          transfer(7, {}),
          transfer(8, {
            fromWarehouseId: 'w-kemang',
            fromWarehouseName: 'Gudang Cabang Kemang',
            fromBranchId: 'kemang',
            toWarehouseId: 'w-senopati',
            toWarehouseName: 'Gudang Cabang Senopati',
            toBranchId: 'senopati',
          }),
          transfer(9, { status: 'in_transit' }),
        ],
        total: 3,
      }),
    ),
    http.post(apiUrl('/api/stock-transfers/:id/:action'), ({ params }) => {
      sent.push(`POST ${String(params.action)} ${String(params.id)}`);
      // An empty transfer is enough, because the panel ignores this answer and reloads the list
      // instead.
      return HttpResponse.json({ transfer: {} });
    }),
  );
  return sent;
}

describe('Stok', () => {
  // The first row is the header and is sliced off. A row's textContent joins its cells without
  // spaces, which is why the name and both quantities run together in the expected text.
  it('lists what fell below its minimum apart from the levels', async () => {
    serve();
    render(<StockPage viewer={ownerViewer} />);
    const low = await screen.findByRole('table', { name: 'Stok menipis' });
    expect(
      within(low)
        .getAllByRole('row')
        .slice(1)
        .map((row) => row.textContent),
    ).toEqual(['Ayam Fillet1,5 kg3 kg']);
    const all = screen.getByRole('table', { name: 'Gudang Cabang Kemang' });
    // Four rows are the header and the three levels, so the low item is listed here as well as in
    // the table above.
    expect(within(all).getAllByRole('row')).toHaveLength(4);
    // 12000.0000 is shown with a dot for thousands and without its empty decimals.
    expect(within(all).getByText('12.000 ml')).toBeInTheDocument();
  });

  it('shows each difference before the count is confirmed, and sends only what was counted, keyed', async () => {
    const user = userEvent.setup();
    const sent = serve();
    render(<StockPage viewer={ownerViewer} />);
    await user.click(await screen.findByRole('tab', { name: 'Opname' }));
    // Five digits after the comma, one more than the four allowed, so the check must stop at the
    // field and show its message.
    await user.type(await screen.findByLabelText('Hitungan Ayam Fillet (kg)'), '1,23456');
    await user.click(screen.getByRole('button', { name: 'Periksa selisih' }));
    expect(screen.getByLabelText('Hitungan Ayam Fillet (kg)')).toHaveAccessibleDescription(
      'Jumlah hitung harus angka 0 atau lebih, paling banyak 4 angka di belakang titik',
    );
    await user.clear(screen.getByLabelText('Hitungan Ayam Fillet (kg)'));
    // Counting 1 against a level of 1.5 gives -0.5, and 500 against 500 gives no difference. Susu
    // is left blank to show that an uncounted ingredient gets no row.
    await user.type(screen.getByLabelText('Hitungan Ayam Fillet (kg)'), '1');
    await user.type(screen.getByLabelText('Hitungan Es Batu (gram)'), '500');
    await user.click(screen.getByRole('button', { name: 'Periksa selisih' }));

    expect(within(screen.getByRole('row', { name: 'Ayam Fillet' })).getByText('-0,5 kg')).toBeInTheDocument();
    expect(within(screen.getByRole('row', { name: 'Es Batu' })).getByText('Sesuai')).toBeInTheDocument();
    expect(screen.queryByRole('row', { name: 'Susu Segar' })).not.toBeInTheDocument();
    // Reviewing the differences must not post anything; only the confirm button does.
    expect(sent.filter((one) => one.startsWith('POST'))).toEqual([]);

    await user.click(screen.getByRole('button', { name: 'Konfirmasi opname' }));
    expect(await screen.findByText('✓ Opname tersimpan, 1 bahan disesuaikan.')).toBeInTheDocument();
    // Susu is absent from the items, because a blank field means not counted and must not be sent
    // as zero.
    expect(sent.filter((one) => one.startsWith('POST'))).toEqual([
      'POST count keyed {"warehouseId":"w-kemang","items":[{"ingredientId":"ayam","counted":"1"},{"ingredientId":"es","counted":"500"}],"notes":null}',
    ]);
  });

  // The count typed here is 0, which is a valid count, so the draft gets past the check and the
  // refusal comes from the service with status 403.
  it('keeps the count on screen with the service’s refusal', async () => {
    const user = userEvent.setup();
    serve({
      count: () => HttpResponse.json({ error: 'Hanya manager cabang ini boleh menghitung' }, { status: 403 }),
    });
    render(<StockPage viewer={ownerViewer} />);
    await user.click(await screen.findByRole('tab', { name: 'Opname' }));
    await user.type(await screen.findByLabelText('Hitungan Susu Segar (ml)'), '0');
    await user.click(screen.getByRole('button', { name: 'Periksa selisih' }));
    await user.click(screen.getByRole('button', { name: 'Konfirmasi opname' }));
    expect(await screen.findByText('Hanya manager cabang ini boleh menghitung')).toBeInTheDocument();
    // The confirm button is still there and enabled, so the same draft can be sent again.
    expect(screen.getByRole('button', { name: 'Konfirmasi opname' })).toBeEnabled();
  });

  it('pages the movements by the service’s cursor and starts again from the first page on a new filter', async () => {
    const user = userEvent.setup();
    const sent = serve();
    render(<StockPage viewer={ownerViewer} />);
    await user.click(await screen.findByRole('tab', { name: 'Pergerakan' }));
    await screen.findByText('Susu Segar m1');
    await user.click(screen.getByRole('button', { name: 'Berikutnya' }));
    await screen.findByText('Susu Segar m3');
    // The cursor is the one handed out with the first page, added after the limit and the store.
    expect(sent.at(-1)).toBe('GET movements limit=25&warehouseId=w-kemang&cursor=c2');
    await user.click(screen.getByRole('button', { name: 'Sebelumnya' }));
    await screen.findByText('Susu Segar m1');
    // Goes forward again, so the filter is changed while the second page is showing and there is a
    // cursor to drop.
    await user.click(screen.getByRole('button', { name: 'Berikutnya' }));
    await screen.findByText('Susu Segar m3');
    await user.selectOptions(screen.getByLabelText('Jenis'), 'Opname');
    await screen.findByText('Susu Segar m1');
    // The last request has the new kind and no cursor, since a cursor from the unfiltered list has
    // no place in the filtered one.
    expect(sent.at(-1)).toBe('GET movements limit=25&warehouseId=w-kemang&kind=adjustment');
  });

  // Three transfers seen by Kemang's manager: 7 asks the central store for stock, 8 leaves
  // Kemang's own store for Senopati, and 9 is already on its way to Kemang.
  it('offers a branch manager the steps their stores allow: the central store’s approval is not theirs', async () => {
    const user = userEvent.setup();
    const sent = serve();
    // Cancelling asks for confirmation first and stops on a no, so the dialog is answered with yes
    // here.
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    render(<StockPage viewer={branchManagerViewer('kemang')} />);
    await user.click(await screen.findByRole('tab', { name: 'Transfer' }));
    // Waits for the list item but queries its buttons with queryAllByRole, which gives an empty
    // list where getAllByRole would throw. Transfer 9 needs that.
    const buttons = async (name: string) =>
      within(await screen.findByRole('listitem', { name }))
        .queryAllByRole('button')
        .map((one) => one.textContent);
    // The requesting side may withdraw its request, but approving and rejecting belong to the
    // store that gives the stock, as transfer 8 shows.
    expect(await buttons('Transfer #0007')).toEqual(['Batalkan']);
    expect(await buttons('Transfer #0008')).toEqual(['Setujui', 'Tolak', 'Batalkan']);
    expect(await buttons('Transfer #0009')).toEqual([]);
    await user.click(
      within(screen.getByRole('listitem', { name: 'Transfer #0008' })).getByRole('button', {
        name: 'Setujui',
      }),
    );
    await user.click(
      within(screen.getByRole('listitem', { name: 'Transfer #0007' })).getByRole('button', {
        name: 'Batalkan',
      }),
    );
    // Both moves in the order clicked, each naming its action and the id of its transfer.
    expect(sent.filter((one) => one.startsWith('POST'))).toEqual(['POST approve t8', 'POST cancel t7']);
  });
});
