/*
 * Drives the whole accounts page as a user would, with msw answering the requests. serveAccounts
 * installs the handlers and returns the list of bodies they receive, so a test can check both what
 * is on screen and what was sent. The three tests cover an owner adding an account, an owner
 * renaming and switching off, and the narrower view of a branch manager.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { AdminBranch } from '../../../contract/admin';
import type { CashAccount } from '../../../contract/records';
import { server } from '../../test/msw';
import { apiUrl } from '../../test/sessionFixtures';
import { branchManagerViewer, ownerViewer } from '../pageKit/testViewers';
import { AccountsPage } from './AccountsPage';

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
 * The id doubles as the name, so rows can be found by the same text; over is spread last and wins
 * over the defaults.
 */
const account = (id: string, over: Partial<CashAccount>): CashAccount => ({
  id,
  name: id,
  type: 'register',
  branchId: 'b1',
  isActive: true,
  currentBalance: '0.00',
  ...over,
});

/**
 * The GET handler answers from the same array the POST handler pushes to, so a reload after adding
 * includes the new account. PATCH leaves the array alone: a reload after it still returns the old
 * name and state.
 */
function serveAccounts(accounts: CashAccount[]) {
  const sent: unknown[] = [];
  server.use(
    http.get(apiUrl('/api/branches'), () =>
      HttpResponse.json({ branches: [branch('b1', 'Cabang Kemang'), branch('b2', 'Cabang Senopati')] }),
    ),
    http.get(apiUrl('/api/cash-accounts'), () => HttpResponse.json({ accounts })),
    http.post(apiUrl('/api/cash-accounts'), async ({ request }) => {
      const body = (await request.json()) as CashAccount;
      sent.push(body);
      accounts.push(account('new', body));
      return HttpResponse.json({ account: account('new', body) }, { status: 201 });
    }),
    http.patch(apiUrl('/api/cash-accounts/:id'), async ({ request, params }) => {
      const body = (await request.json()) as { name?: string };
      // Recorded before the refusal below, so a refused rename also counts as sent.
      sent.push({ id: params.id, ...body });
      // One fixed name plays the duplicate, giving the rename test its 409.
      if (body.name === 'Kas Besar') {
        return HttpResponse.json({ error: 'Nama akun Kas Besar sudah dipakai' }, { status: 409 });
      }
      return HttpResponse.json({ account: account(String(params.id), body) });
    }),
  );
  return sent;
}

describe('Akun', () => {
  it('shows balances read only and adds a register to the chosen branch', async () => {
    const user = userEvent.setup();
    const sent = serveAccounts([
      account('Register 1', { currentBalance: '150000.00' }),
      account('Register Senopati', { branchId: 'b2' }),
      account('BCA Usaha', { type: 'bank', branchId: null, currentBalance: '2500000.00' }),
    ]);
    // Nothing is chosen yet and both branches are active, so the page opens on the first one, b1;
    // that is why the Senopati register is expected to be missing below.
    render(<AccountsPage viewer={ownerViewer} />);

    const register = (await screen.findByText('Register 1')).closest('li')!;
    expect(register).toHaveTextContent('Register Kasir');
    expect(register).toHaveTextContent('Rp 150.000');
    expect(screen.queryByText('Register Senopati')).not.toBeInTheDocument();
    expect(screen.getByText('BCA Usaha').closest('li')).toHaveTextContent('Rp 2.500.000');
    // A number input has the role spinbutton; finding none shows that balances cannot be typed.
    expect(screen.queryByRole('spinbutton')).not.toBeInTheDocument();

    await user.selectOptions(screen.getByLabelText('Cabang'), 'b2');
    expect(await screen.findByText('Register Senopati')).toBeInTheDocument();
    // An owner sees two add forms with the same button text. The branch form comes first in the
    // document, so the first match is the one wanted.
    const [branchForm] = screen.getAllByRole('button', { name: 'Tambah akun' });
    await user.click(branchForm!);
    // Exactly one message: submitting the branch form must not validate the tenant form.
    expect(await screen.findAllByText('Nama wajib diisi')).toHaveLength(1);

    await user.type(screen.getAllByLabelText('Nama akun')[0]!, 'Register 2');
    await user.click(branchForm!);
    // Comparing the whole list also proves that the empty submit before it sent nothing. The b2
    // shows that the form followed the branch picked above.
    await vi.waitFor(() => expect(sent).toEqual([{ name: 'Register 2', type: 'register', branchId: 'b2' }]));
    expect(await screen.findByText('✓ Tersimpan')).toBeInTheDocument();
  });

  it('renames with the refusal under the name, and switches off after a confirmation', async () => {
    const user = userEvent.setup();
    const sent = serveAccounts([account('Kas Kecil', { type: 'cash' })]);
    // Switching off stops before any request when the confirmation is declined, so the stub
    // agrees.
    vi.spyOn(window, 'confirm').mockReturnValue(true);
    render(<AccountsPage viewer={ownerViewer} />);

    // The li is keyed by account id and stays in place while its content changes between row and
    // form, so this one reference serves the whole test.
    const row = (await screen.findByText('Kas Kecil')).closest('li')!;
    await user.click(within(row).getByRole('button', { name: 'Ubah nama' }));
    const name = within(row).getByLabelText('Nama akun');
    await user.clear(name);
    await user.type(name, 'Kas Besar');
    await user.click(within(row).getByRole('button', { name: 'Simpan' }));
    expect(await within(row).findByText('Nama akun Kas Besar sudah dipakai')).toBeInTheDocument();
    // Checks that the message is tied to the input for assistive technology, not merely visible
    // nearby.
    expect(name).toHaveAccessibleDescription('Nama akun Kas Besar sudah dipakai');

    await user.click(within(row).getByRole('button', { name: 'Tutup' }));
    await user.click(within(row).getByRole('button', { name: 'Nonaktifkan' }));
    // The refused rename is already in the list, hence a look at the last entry only.
    await vi.waitFor(() => expect(sent.at(-1)).toEqual({ id: 'Kas Kecil', isActive: false }));
  });

  it('gives a branch manager their own branch registers and nothing tenant-wide', async () => {
    serveAccounts([account('Register 1', {}), account('Kas Kecil', { type: 'cash' })]);
    render(<AccountsPage viewer={branchManagerViewer('b1')} />);

    const cash = (await screen.findByText('Kas Kecil')).closest('li')!;
    expect(within(cash).queryByRole('button')).not.toBeInTheDocument();
    const register = screen.getByText('Register 1').closest('li')!;
    expect(within(register).getByRole('button', { name: 'Nonaktifkan' })).toBeInTheDocument();
    // The service fake returns both branches; the page itself drops the one this manager does not
    // manage.
    expect(
      within(screen.getByLabelText('Cabang'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Cabang Kemang']);
    // getByLabelText throws on more than one match, so this also shows that there is a single add
    // form.
    expect(
      within(screen.getByLabelText('Tipe'))
        .getAllByRole('option')
        .map((o) => o.textContent),
    ).toEqual(['Register Kasir']);
    expect(screen.queryByText('Seluruh tenant')).not.toBeInTheDocument();
  });
});
