/*
 * Drives the whole customers page through its visible Indonesian texts, against msw handlers that
 * play the service. Each test calls serveCustomers before rendering, because the page reads its
 * list at once, and gets back a log of the requests that reached those handlers. The assertions
 * compare both what the person sees and what was sent, so a change in query order or body shape
 * shows up here.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { AdminCustomer } from '../../../contract/adminCustomers';
import { server } from '../../test/msw';
import { apiUrl } from '../../test/sessionFixtures';
import { branchManagerViewer, ownerViewer } from '../pageKit/testViewers';
import { CustomersPage } from './CustomersPage';

/**
 * Builds a full record from an id, with the overrides spread last so that they win. customer('c1')
 * is named "Tamu c1" and has no phone, note or orders.
 */
const customer = (id: string, over: Partial<AdminCustomer> = {}): AdminCustomer => ({
  id,
  name: `Tamu ${id}`,
  phone: null,
  isVip: false,
  note: null,
  orderCount: 0,
  ...over,
});

interface Sent {
  method: string;
  path: string;
  body?: unknown;
}

/**
 * The total can exceed the records given, so a test can claim 45 customers while supplying 20. The
 * returned array is live: later requests are added to it, and tests may read it at any time.
 */
function serveCustomers(customers: AdminCustomer[], total = customers.length) {
  const sent: Sent[] = [];
  // A request's body can be read once, so the handlers that need it use the value returned here. A
  // request without a body, such as a GET, is logged without a body key.
  const record = async (request: Request) => {
    const url = new URL(request.url);
    const text = await request.text();
    const body: unknown = text ? JSON.parse(text) : undefined;
    sent.push({ method: request.method, path: url.pathname + url.search, ...(text ? { body } : {}) });
    return body;
  };
  server.use(
    http.get(apiUrl('/api/customers/page'), async ({ request }) => {
      await record(request);
      // The search covers names alone and ignores case. Offset and limit are not applied, so each
      // page without a search answers the same records.
      const q = new URL(request.url).searchParams.get('q');
      const found = q
        ? customers.filter((one) => one.name.toLowerCase().includes(q.toLowerCase()))
        : customers;
      return HttpResponse.json({ customers: found, total: q ? found.length : total, offset: 0, limit: 20 });
    }),
    http.post(apiUrl('/api/customers'), async ({ request }) => {
      const body = (await record(request)) as AdminCustomer;
      // This is the form 0811-0000-0000 takes after the rule converts it. The number passes the
      // form's own check, which lets a test reach a refusal by the service. The answer names no
      // field, so its wording has to lead the message to the phone input.
      if (body.phone === '6281100000000') {
        return HttpResponse.json(
          { error: 'Input tidak valid: Nomor WhatsApp harus 08… atau 62… dengan 9 sampai 16 angka' },
          { status: 400 },
        );
      }
      // The posted body has no id, so the created customer keeps the id "new".
      return HttpResponse.json({ customer: customer('new', body) }, { status: 201 });
    }),
    http.patch(apiUrl('/api/customers/:customerId'), async ({ request, params }) => {
      const body = (await record(request)) as Partial<AdminCustomer>;
      return HttpResponse.json({ customer: customer(String(params.customerId), body) });
    }),
    http.post(apiUrl('/api/customers/:customerId/merge'), async ({ request, params }) => {
      // The merged record is fixed: its three orders are the one of the kept customer plus the two
      // of the duplicate in the merge test.
      await record(request);
      return HttpResponse.json({
        customer: customer(String(params.customerId), { name: 'Rina', isVip: true, orderCount: 3 }),
      });
    }),
  );
  return sent;
}

describe('Pelanggan', () => {
  it('pages and searches on the service, and says what to do on an empty list', async () => {
    const user = userEvent.setup();
    // Twenty records fill one page and the total of 45 leaves more to fetch, so the summary reads
    // 1–20 and the next button has a page to go to.
    const sent = serveCustomers(
      Array.from({ length: 20 }, (_, n) => customer(`c${n}`)),
      45,
    );
    render(<CustomersPage viewer={ownerViewer} />);

    expect(await screen.findByText('1–20 dari 45 pelanggan')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Berikutnya' }));
    await user.type(screen.getByLabelText('Cari nama atau nomor'), 'zzz{Enter}');
    expect(await screen.findByText('Tidak ada pelanggan yang cocok.')).toBeInTheDocument();
    // The search starts again from offset 0 although the second page was open. The q parameter is
    // absent until something is searched.
    await vi.waitFor(() =>
      expect(sent.map((one) => one.path)).toEqual([
        '/api/customers/page?offset=0&limit=20',
        '/api/customers/page?offset=20&limit=20',
        '/api/customers/page?offset=0&limit=20&q=zzz',
      ]),
    );
  });

  it('adds a customer, their number sent as WhatsApp takes it, and shows a refusal under the field', async () => {
    const user = userEvent.setup();
    const sent = serveCustomers([]);
    render(<CustomersPage viewer={ownerViewer} />);

    expect(await screen.findByText('Belum ada pelanggan. Tambah pelanggan pertama.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tambah pelanggan' }));
    const form = screen.getByRole('heading', { name: 'Pelanggan baru' }).closest('form')!;
    const phone = within(form).getByLabelText('Nomor WhatsApp');
    // Saving the untouched form shows the rule's message for the name, the one required field left
    // empty.
    await user.click(within(form).getByRole('button', { name: 'Simpan' }));
    expect(await within(form).findByText('Nama wajib diisi')).toBeInTheDocument();

    await user.type(within(form).getByLabelText('Nama'), 'Sari');
    await user.type(phone, '0812');
    await user.click(within(form).getByRole('button', { name: 'Simpan' }));
    expect(await within(form).findByText(/Nomor WhatsApp harus/)).toBeInTheDocument();
    // Neither the empty name nor the short number may reach the service.
    expect(sent.filter((one) => one.method === 'POST')).toEqual([]);

    await user.clear(phone);
    await user.type(phone, '0811-0000-0000');
    await user.click(within(form).getByRole('button', { name: 'Simpan' }));
    // The accessible description proves that the refusal is tied to the phone input through
    // aria-describedby, not merely shown somewhere in the form.
    await vi.waitFor(() => expect(phone).toHaveAccessibleDescription(/Nomor WhatsApp harus/));

    await user.clear(phone);
    await user.type(phone, '+62 812 3456 7890');
    await user.click(within(form).getByLabelText('VIP'));
    await user.click(within(form).getByRole('button', { name: 'Simpan' }));
    // The edit heading shows that saving closed the new form and opened the created customer.
    expect(await screen.findByRole('heading', { name: 'Ubah Sari' })).toBeInTheDocument();
    // The refused attempt is in the log too, so the last POST is the one to compare. The untouched
    // note is sent as null, not as an empty string.
    expect(sent.filter((one) => one.method === 'POST').at(-1)?.body).toEqual({
      name: 'Sari',
      phone: '6281234567890',
      isVip: true,
      note: null,
    });
  });

  it('merges a duplicate into the open customer after asking', async () => {
    const user = userEvent.setup();
    // The merge asks through the browser's confirm, so answering true here lets it go ahead.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(true);
    const sent = serveCustomers([
      customer('keep', { name: 'Rina', orderCount: 1 }),
      customer('dup', { name: 'Rina S.', phone: '6285611112222', isVip: true, orderCount: 2 }),
    ]);
    render(<CustomersPage viewer={ownerViewer} />);

    await user.click(await screen.findByRole('button', { name: 'Ubah Rina' }));
    // Both records match "rina", but the panel drops the open customer, which leaves Rina S. as
    // the one offered.
    await user.type(screen.getByLabelText('Cari duplikat'), 'rina{Enter}');
    await user.click(await screen.findByRole('button', { name: 'Gabungkan Rina S.' }));
    expect(confirm).toHaveBeenCalledWith(
      'Gabungkan Rina S. ke Rina? Semua order Rina S. pindah ke Rina dan Rina S. dihapus.',
    );
    expect(await screen.findByText('✓ Rina S. digabungkan')).toBeInTheDocument();
    expect(sent.find((one) => one.path === '/api/customers/keep/merge')?.body).toEqual({
      duplicateId: 'dup',
    });
    confirm.mockRestore();
  });

  it('lets a branch manager read but offers no change', async () => {
    serveCustomers([customer('c1', { name: 'Budi', phone: '6281234567890', orderCount: 4 })]);
    render(<CustomersPage viewer={branchManagerViewer('b1')} />);

    // Waiting for the row first matters: the absent buttons below would prove nothing before the
    // list has loaded.
    expect(await screen.findByText('+6281234567890 · 4 order')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Tambah pelanggan' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ubah Budi' })).not.toBeInTheDocument();
  });
});
