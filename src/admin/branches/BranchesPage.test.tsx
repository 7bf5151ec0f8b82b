/*
 * Tests the branches page with its real form against a fake service: adding with a refusal on the
 * way, deactivating, closing a changed form, and the read-only view. `serveBranches` records the
 * body of each create and update, so the tests can tell what was sent and also that nothing was.
 * `window.confirm` is replaced where a question is expected, and its answer decides how the page
 * goes on.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { AdminBranch } from '../../../contract/admin';
import { server } from '../../test/msw';
import { apiUrl } from '../../test/sessionFixtures';
import { branchManagerViewer, ownerViewer } from '../pageKit/testViewers';
import { BranchesPage } from './BranchesPage';

const kemang: AdminBranch = {
  id: 'b1',
  name: 'Cabang Kemang',
  code: 'KMG',
  address: 'Jl. Kemang Raya 1',
  phone: null,
  isActive: true,
  isHeadquarters: false,
};

/**
 * The list it serves is fixed: a create or update is recorded and answered but does not change
 * what a later reload returns. Tests therefore check `sent`, not the list.
 */
function serveBranches(branches: AdminBranch[]) {
  const sent: unknown[] = [];
  server.use(
    http.get(apiUrl('/api/branches'), () => HttpResponse.json({ branches })),
    http.post(apiUrl('/api/branches'), async ({ request }) => {
      const body = (await request.json()) as { code: string };
      // Recorded before the refusal below, so a refused create is in `sent` too.
      sent.push(body);
      // Stands for a code that is already taken. The test types `kmg`, which matches because the
      // form's rule sends codes in upper case.
      if (body.code === 'KMG') {
        return HttpResponse.json({ error: 'Kode cabang KMG sudah dipakai' }, { status: 409 });
      }
      // The order of the spreads matters: the sent body overrides the sample branch, and `id`
      // comes last so the new branch is `b2`.
      return HttpResponse.json({ branch: { ...kemang, ...body, id: 'b2' } }, { status: 201 });
    }),
    http.patch(apiUrl('/api/branches/:id'), async ({ request, params }) => {
      // Adds the id from the path to the body, so one comparison shows both which branch was
      // changed and what was sent.
      sent.push({ id: params.id, ...((await request.json()) as object) });
      return HttpResponse.json({ branch: kemang });
    }),
  );
  return sent;
}

describe('Cabang', () => {
  it('checks a new branch with the shared rules, shows a refusal under its field, then saves', async () => {
    const user = userEvent.setup();
    const sent = serveBranches([kemang]);
    render(<BranchesPage viewer={ownerViewer} />);

    await user.click(await screen.findByRole('button', { name: 'Tambah cabang' }));
    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText('Nama cabang wajib diisi')).toBeInTheDocument();
    expect(screen.getByText('Kode cabang wajib diisi')).toBeInTheDocument();
    // The empty form was stopped by the rule in the browser, before any request.
    expect(sent).toEqual([]);

    await user.type(screen.getByLabelText('Nama cabang'), 'Cabang Senopati');
    await user.type(screen.getByLabelText('Kode'), 'kmg');
    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    const code = screen.getByLabelText('Kode');
    expect(await screen.findByText('Kode cabang KMG sudah dipakai')).toBeInTheDocument();
    // Checks that the message is tied to the code field as its description, so a screen reader
    // announces it there, and not merely that it is somewhere on the page.
    expect(code).toHaveAccessibleDescription('Kode cabang KMG sudah dipakai');

    await user.clear(code);
    await user.type(code, 'spt');
    await user.click(screen.getByLabelText('Kantor pusat'));
    await user.click(screen.getByRole('button', { name: 'Simpan' }));
    expect(await screen.findByText('✓ Tersimpan')).toBeInTheDocument();
    // Looks at the last request because the refused one came before it. The code typed as `spt`
    // goes out as `SPT`, and the two fields left empty go out as null.
    expect(sent.at(-1)).toEqual({
      name: 'Cabang Senopati',
      code: 'SPT',
      address: null,
      phone: null,
      isHeadquarters: true,
    });
  });

  it('deactivates after a confirmation instead of deleting', async () => {
    const user = userEvent.setup();
    const sent = serveBranches([kemang]);
    // The first question is declined and the second accepted, so the same button is tried both
    // ways in one test.
    const confirm = vi.spyOn(window, 'confirm').mockReturnValueOnce(false).mockReturnValueOnce(true);
    render(<BranchesPage viewer={ownerViewer} />);

    const row = (await screen.findByText('Cabang Kemang')).closest('li')!;
    await user.click(within(row).getByRole('button', { name: 'Nonaktifkan' }));
    expect(sent).toEqual([]);
    await user.click(within(row).getByRole('button', { name: 'Nonaktifkan' }));
    expect(confirm).toHaveBeenLastCalledWith(expect.stringContaining('Nonaktifkan Cabang Kemang?'));
    // The update carries `isActive` and no other field of the branch. The wait is needed because
    // the request goes out after the click has been handled.
    await vi.waitFor(() => expect(sent).toEqual([{ id: 'b1', isActive: false }]));
  });

  it('asks before a changed form is closed', async () => {
    const user = userEvent.setup();
    serveBranches([kemang]);
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    render(<BranchesPage viewer={ownerViewer} />);

    await user.click(await screen.findByRole('button', { name: 'Ubah' }));
    await user.click(screen.getByRole('button', { name: 'Tutup' }));
    // Nothing was typed yet, so the form closes without a question and has to be opened again for
    // the second half.
    expect(confirm).not.toHaveBeenCalled();
    await user.click(await screen.findByRole('button', { name: 'Ubah' }));
    await user.type(screen.getByLabelText('Telepon'), '021 555');
    await user.click(screen.getByRole('button', { name: 'Tutup' }));
    expect(confirm).toHaveBeenCalledWith('Perubahan belum disimpan. Tinggalkan halaman ini?');
    // The question was declined, so the form is still open and the typed number is kept.
    expect(screen.getByLabelText('Telepon')).toHaveValue('021 555');
  });

  it('shows a branch manager their branch without anything to change', async () => {
    serveBranches([kemang]);
    // This viewer may see the branch but not edit the tenant, so the add and edit buttons are
    // absent and the read-only note is shown.
    render(<BranchesPage viewer={branchManagerViewer('b1')} />);

    expect(await screen.findByText('Cabang Kemang')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Tambah cabang' })).not.toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Ubah' })).not.toBeInTheDocument();
    expect(screen.getByText('Anda hanya bisa melihat cabang Anda.')).toBeInTheDocument();
  });
});
