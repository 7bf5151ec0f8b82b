/*
 * Runs the promo page against a small in-memory service and checks what a user sees together with
 * what was requested. servePromos installs the handlers and returns a log that keeps growing as
 * the page works, so a test can read it after each step. The handlers share the array they were
 * given, which lets a code added by POST turn up in the next list read.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { AdminBranch } from '../../../contract/admin';
import type { PromoCodeRecord } from '../../../contract/adminPromo';
import { server } from '../../test/msw';
import { apiUrl } from '../../test/sessionFixtures';
import { branchManagerViewer, ownerViewer } from '../pageKit/testViewers';
import { PromoPage } from './PromoPage';

const branch = (id: string, name: string): AdminBranch => ({
  id,
  name,
  code: id.toUpperCase(),
  address: null,
  phone: null,
  isActive: true,
  isHeadquarters: false,
});
const branches = [branch('b1', 'Cabang Kemang'), branch('b2', 'Cabang Senopati')];

/**
 * The defaults describe a fixed discount of 5000, so a percentage code has to set amount to null
 * as well as its own kind and percent.
 */
const promo = (code: string, extra: Partial<PromoCodeRecord> = {}): PromoCodeRecord => ({
  id: `p-${code}`,
  code,
  kind: 'fixed',
  percent: null,
  amount: '5000.00',
  maxDiscount: null,
  minOrder: null,
  validFrom: null,
  validUntil: null,
  vipOnly: false,
  isActive: true,
  branchIds: [],
  timesUsed: 0,
  ...extra,
});

/**
 * Call it before rendering, so that the page's first reads find their handlers.
 */
function servePromos(promos: PromoCodeRecord[]) {
  const sent: string[] = [];
  server.use(
    http.get(apiUrl('/api/branches'), () => HttpResponse.json({ branches })),
    http.get(apiUrl('/api/promo-codes'), ({ request }) => {
      const url = new URL(request.url);
      sent.push(`GET ${url.search}`);
      // The search text is upper-cased to match the upper-case codes in the fixtures; without q it
      // is '', which every code includes.
      const q = url.searchParams.get('q')?.toUpperCase() ?? '';
      const found = promos.filter((one) => one.code.includes(q));
      return HttpResponse.json({ promoCodes: found, total: found.length });
    }),
    http.post(apiUrl('/api/promo-codes'), async ({ request }) => {
      const body = (await request.json()) as Record<string, unknown>;
      sent.push(`POST ${JSON.stringify(body)}`);
      // The refusal carries a message and no field name, so the form has to place it by its
      // wording.
      if (body.code === 'HEMAT10') {
        return HttpResponse.json({ error: 'Kode promo HEMAT10 sudah dipakai' }, { status: 409 });
      }
      // The posted body is laid over the defaults, so the stored code shows the values the form
      // sent.
      const made = promo(String(body.code), body as Partial<PromoCodeRecord>);
      promos.push(made);
      return HttpResponse.json({ promoCode: made }, { status: 201 });
    }),
    http.delete(apiUrl('/api/promo-codes/:id'), ({ params }) => {
      sent.push(`DELETE ${String(params.id)}`);
      // The answer is the same for any id, and the list is left as it was.
      return HttpResponse.json({ result: 'deactivated' });
    }),
  );
  return sent;
}

describe('Promo', () => {
  it('shows each code with its terms, period, branches and uses, and searches on the service', async () => {
    const user = userEvent.setup();
    const sent = servePromos([
      promo('HEMAT10', {
        kind: 'percentage',
        percent: '10',
        amount: null,
        maxDiscount: '20000.00',
        minOrder: '50000.00',
        timesUsed: 3,
      }),
      promo('SENOPATI', {
        branchIds: ['b2'],
        vipOnly: true,
        isActive: false,
        validFrom: '2027-01-05T01:00:00.000Z',
      }),
    ]);
    render(<PromoPage viewer={ownerViewer} />);

    // Waiting for the first row covers the load; the second row comes from the same answer, so it
    // can be read at once.
    const hemat = await screen.findByRole('listitem', { name: 'HEMAT10' });
    expect(hemat).toHaveTextContent('10% · maks. Rp 20.000 · min. belanja Rp 50.000');
    expect(hemat).toHaveTextContent('Semua cabang · Dipakai 3×');
    const senopati = screen.getByRole('listitem', { name: 'SENOPATI' });
    // This code sets no amount of its own, so the text comes from the default '5000.00'.
    expect(senopati).toHaveTextContent('Rp 5.000');
    expect(senopati).toHaveTextContent('Cabang Senopati · Dipakai 0×');
    expect(senopati).toHaveTextContent('– tanpa batas');
    expect(within(senopati).getByText('Nonaktif')).toBeInTheDocument();

    await user.type(screen.getByLabelText('Cari kode'), 'xyz');
    expect(await screen.findByText('Tidak ada kode promo yang cocok.')).toBeInTheDocument();
    // Only the last request is compared, leaving the number of reads during typing open. The log
    // holds the raw query, hence the lower-case xyz.
    expect(sent.at(-1)).toBe('GET ?offset=0&limit=50&q=xyz');
  });

  it('adds a code with the shared rules, the period in Jakarta time and the refusal under the code', async () => {
    const user = userEvent.setup();
    const sent = servePromos([]);
    render(<PromoPage viewer={ownerViewer} />);

    expect(await screen.findByText('Belum ada kode promo. Tambah kode promo pertama.')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Tambah kode promo' }));
    const form = screen.getByRole('form', { name: 'Kode promo baru' });
    await user.type(within(form).getByLabelText('Kode'), 'HEMAT10');
    await user.click(within(form).getByRole('button', { name: 'Simpan' }));
    // A percentage needs its percent before anything is sent.
    expect(await within(form).findByText('Persen wajib diisi')).toBeInTheDocument();
    // The local rule stopped the submit, so the service saw no POST.
    expect(sent.filter((line) => line.startsWith('POST'))).toEqual([]);

    await user.type(within(form).getByLabelText('Persen (%)'), '12.5');
    await user.click(within(form).getByRole('button', { name: 'Simpan' }));
    const code = within(form).getByLabelText('Kode');
    expect(await within(form).findByText('Kode promo HEMAT10 sudah dipakai')).toBeInTheDocument();
    // Checks that the message is tied to the input for screen readers, beyond being visible
    // somewhere in the form.
    expect(code).toHaveAccessibleDescription(expect.stringContaining('Kode promo HEMAT10 sudah dipakai'));

    await user.clear(code);
    await user.type(code, 'pagi');
    // Typed as Jakarta time, seven hours ahead of UTC, so 08:00 is expected in the body as 01:00Z
    // on the same day.
    await user.type(within(form).getByLabelText('Berlaku dari'), '2027-01-05T08:00');
    await user.click(within(form).getByLabelText('Cabang Kemang'));
    await user.click(within(form).getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByRole('listitem', { name: 'PAGI' })).toBeInTheDocument();
    // The refused attempt was logged too, so the last POST is the one that went through; slice(5)
    // drops the five characters of 'POST ' and leaves the JSON.
    expect(
      JSON.parse(
        sent
          .filter((line) => line.startsWith('POST'))
          .at(-1)!
          .slice(5),
      ),
    ).toMatchObject({
      code: 'PAGI',
      kind: 'percentage',
      percent: '12.5',
      amount: null,
      validFrom: '2027-01-05T01:00:00.000Z',
      validUntil: null,
      branchIds: ['b1'],
    });
  });

  it('says a used code was switched off rather than removed', async () => {
    const user = userEvent.setup();
    const sent = servePromos([promo('LAMA', { timesUsed: 2 })]);
    // Both dialogs are replaced before the click: the test has no one to answer the question, and
    // the alert's text is what it checks.
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    render(<PromoPage viewer={ownerViewer} />);

    const row = await screen.findByRole('listitem', { name: 'LAMA' });
    await user.click(within(row).getByRole('button', { name: 'Hapus' }));
    // The alert depends on the answer to the DELETE, so it is polled for and not expected right
    // after the click.
    await vi.waitFor(() =>
      expect(alert).toHaveBeenCalledWith('LAMA pernah dipakai di order, jadi dinonaktifkan, tidak dihapus.'),
    );
    expect(sent).toContain('DELETE p-LAMA');
  });

  it('lets a branch manager read the codes without changing them', async () => {
    servePromos([promo('HEMAT10')]);
    render(<PromoPage viewer={branchManagerViewer('b1')} />);

    const row = await screen.findByRole('listitem', { name: 'HEMAT10' });
    // The row is awaited first, so missing buttons cannot be mistaken for a list still loading;
    // queryByRole returns null where getByRole would throw.
    expect(within(row).queryByRole('button')).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Tambah kode promo' })).not.toBeInTheDocument();
    expect(screen.getByText('Kode promo diatur oleh owner, admin atau manager tenant.')).toBeInTheDocument();
  });
});
