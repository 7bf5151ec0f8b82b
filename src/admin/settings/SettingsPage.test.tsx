/*
 * Drives the settings page in a rendered DOM against a small fake tenant service, covering the
 * receipt preview, the tax sum, the form's checks, saving, refusals and the warning on leaving.
 * serveTenant installs the GET and PATCH handlers and must run before render, since the page loads
 * its tenant on mounting. The tests then await a form field with a find query, because the form is
 * not there until that load has answered. What the page sent is read from the array serveTenant
 * returns, and what it shows from the DOM.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { TenantAnswer } from '../../../contract/admin';
import type { AdminHolder } from '../adminAccess';
import { server } from '../../test/msw';
import { apiUrl } from '../../test/sessionFixtures';
import { SettingsPage } from './SettingsPage';

const ownerHolder: AdminHolder = { orgRole: 'owner', effectiveLevel: 'admin', branchRoles: [] };

/**
 * receiptFooter is null and receiptShowCustomer is true, so the preview starts with the default
 * thanks and with the customer's name; the first test changes both. taxRate is a string, as the
 * contract carries it.
 */
const kopiSenja: TenantAnswer = {
  tenant: { id: 'org_1', name: 'Kopi Senja', slug: 'kopi-senja' },
  settings: {
    setupMode: 'solo',
    logoUrl: null,
    receiptHeaderExtra: 'IG @kopisenja',
    receiptShowCustomer: true,
    receiptFooter: null,
    taxMode: 'none',
    taxRate: '0',
  },
};

/**
 * answerFor decides the fate of a PATCH: null accepts it, a Response is sent back as the refusal
 * and leaves the stored tenant alone.
 */
function serveTenant(answerFor: (change: Record<string, unknown>) => Response | null = () => null) {
  const sent: Record<string, unknown>[] = [];
  // Replaced on a save, never mutated, so the shared kopiSenja stays the same for the next test.
  let current = kopiSenja;
  server.use(
    http.get(apiUrl('/api/tenant'), () => HttpResponse.json(current)),
    http.patch(apiUrl('/api/tenant-settings'), async ({ request }) => {
      const change = (await request.json()) as Record<string, unknown>;
      // Recorded before answerFor is asked, so a refused change is in the list too; an empty list
      // means no PATCH arrived.
      sent.push(change);
      const refusal = answerFor(change);
      if (refusal) return refusal;
      // The change arrives flat, but the answer nests it: name belongs to the tenant, the rest to
      // its settings.
      const { name, ...settings } = change;
      current = {
        tenant: { ...current.tenant, name: name as string },
        settings: { ...current.settings, ...settings },
      };
      return HttpResponse.json(current);
    }),
  );
  return sent;
}

/**
 * A function, so that each call looks the figure up in the DOM as it is then; getByRole throws if
 * the preview is missing.
 */
const paper = () => screen.getByRole('figure', { name: 'Pratinjau struk' });

describe('Pengaturan', () => {
  it('shows the receipt as it prints, following the form as the owner types', async () => {
    const user = userEvent.setup();
    serveTenant();
    render(<SettingsPage viewer={ownerHolder} onTenantRenamed={() => {}} />);
    await screen.findByLabelText('Nama usaha');
    expect(within(paper()).getByText('IG @kopisenja')).toBeInTheDocument();
    // No footer set: the tills print their own thanks.
    expect(within(paper()).getByText('Terima kasih!')).toBeInTheDocument();
    expect(within(paper()).getByText(/Budi/)).toBeInTheDocument();

    await user.type(screen.getByLabelText('Teks penutup struk'), 'Sampai jumpa lagi');
    // The box starts ticked, so this click takes the name off the receipt.
    await user.click(screen.getByLabelText('Tampilkan nama pelanggan di struk'));
    expect(within(paper()).getByText('Sampai jumpa lagi')).toBeInTheDocument();
    expect(within(paper()).queryByText('Terima kasih!')).not.toBeInTheDocument();
    expect(within(paper()).queryByText(/Budi/)).not.toBeInTheDocument();
  });

  it('adds exclusive tax to the sample total', async () => {
    const user = userEvent.setup();
    serveTenant();
    render(<SettingsPage viewer={ownerHolder} onTenantRenamed={() => {}} />);
    await user.selectOptions(await screen.findByLabelText('Pajak'), 'exclusive');
    const rate = screen.getByLabelText('Tarif pajak (%)');
    // The loaded rate is '0'; without clearing, the typed digits would be added to it.
    await user.clear(rate);
    await user.type(rate, '10');
    // 2 × 22.000 + 18.000 = 62.000, and 10% on top.
    expect(within(paper()).getByText(/68\.200/)).toBeInTheDocument();
  });

  it('checks with the shared rules, saves, tells the frame the new name and says so', async () => {
    const user = userEvent.setup();
    const renamed = vi.fn();
    const sent = serveTenant();
    render(<SettingsPage viewer={ownerHolder} onTenantRenamed={renamed} />);
    const name = await screen.findByLabelText('Nama usaha');
    await user.clear(name);
    await user.selectOptions(screen.getByLabelText('Pajak'), 'inclusive');
    const rate = screen.getByLabelText('Tarif pajak (%)');
    await user.clear(rate);
    // A decimal comma is refused where the dot in '11.5' below passes, so the rate is not silently
    // read as another number.
    await user.type(rate, '11,5');
    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText('Nama usaha wajib diisi')).toBeInTheDocument();
    expect(rate).toHaveAccessibleDescription(/Tarif pajak harus angka 0 sampai 100/);
    // Both messages stand at once and nothing went out: the checks hold the request back.
    expect(sent).toEqual([]);

    await user.type(name, 'Kopi Senja Baru');
    await user.clear(rate);
    await user.type(rate, '11.5');
    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText('✓ Tersimpan')).toBeInTheDocument();
    expect(sent).toEqual([
      {
        name: 'Kopi Senja Baru',
        setupMode: 'solo',
        taxMode: 'inclusive',
        taxRate: '11.5',
        receiptHeaderExtra: 'IG @kopisenja',
        receiptFooter: null,
        receiptShowCustomer: true,
      },
    ]);
    expect(renamed).toHaveBeenCalledWith('Kopi Senja Baru');
  });

  it('puts a refusal of the service under the field it names, or above the button', async () => {
    const user = userEvent.setup();
    // Neither branch gives null, so no save succeeds in this test; only the first refusal names a
    // field.
    serveTenant((change) =>
      change.name === 'Dobel'
        ? HttpResponse.json({ error: 'Nama sudah dipakai', field: 'name' }, { status: 409 })
        : HttpResponse.json({ error: 'Anda tidak punya akses' }, { status: 403 }),
    );
    render(<SettingsPage viewer={ownerHolder} onTenantRenamed={() => {}} />);
    const name = await screen.findByLabelText('Nama usaha');
    await user.clear(name);
    await user.type(name, 'Dobel');
    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    // The input is already on the page and only its description changes with the answer, hence
    // waitFor and not a find query.
    await waitFor(() => expect(name).toHaveAccessibleDescription('Nama sudah dipakai'));

    // Makes the name 'Dobelx', which gets the 403 without a field, so its message has to appear as
    // an alert.
    await user.type(name, 'x');
    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('Anda tidak punya akses');
    expect(screen.queryByText('✓ Tersimpan')).not.toBeInTheDocument();
  });

  it('asks before the page is left with changes not saved', async () => {
    const user = userEvent.setup();
    serveTenant();
    render(<SettingsPage viewer={ownerHolder} onTenantRenamed={() => {}} />);
    await user.type(await screen.findByLabelText('Nama usaha'), ' Baru');
    // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
    // false whatever the page did.
    const leaving = new Event('beforeunload', { cancelable: true });
    window.dispatchEvent(leaving);
    expect(leaving.defaultPrevented).toBe(true);
  });
});
