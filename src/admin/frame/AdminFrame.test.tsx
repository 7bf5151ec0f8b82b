/*
 * Checks how the admin frame guards navigation, with two small pages of its own and an in-memory
 * location in place of the browser's. One test covers the question asked before unsaved changes
 * are left, the other the pages hidden from a viewer without the right to them.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { Router } from 'wouter';
import { memoryLocation } from 'wouter/memory-location';
import { type AdminHolder, adminReachOf } from '../adminAccess';
import { useUnsavedChanges } from '../forms/unsavedChanges';
import type { AdminPage } from '../pageRegistry';
import { AdminFrame } from './AdminFrame';

/**
 * Counts as changed from the moment it mounts, so the test need not type anything.
 */
function ChangedForm() {
  useUnsavedChanges(true);
  return <p>Formulir berubah</p>;
}

/**
 * The two audiences differ so that the branch manager may open one page and not the other. Both
 * load asynchronously, so tests wait for their text.
 */
const pages: AdminPage[] = [
  { path: '/satu', name: 'Satu', audience: 'tenant', load: async () => ChangedForm },
  { path: '/dua', name: 'Dua', audience: 'branch-managers', load: async () => () => <p>Halaman dua</p> },
];

const owner: AdminHolder = { orgRole: 'owner', effectiveLevel: 'admin', branchRoles: [] };
const branchManager: AdminHolder = {
  orgRole: 'member',
  effectiveLevel: 'staff',
  branchRoles: [{ branchId: 'b1', role: 'manager' }],
};

/**
 * Reach is worked out from the same viewer that is passed along, so the two cannot disagree. The
 * returned location records each path visited.
 */
function openFrame(path: string, viewer = owner) {
  const location = memoryLocation({ path, record: true });
  render(
    <Router hook={location.hook}>
      <AdminFrame
        tenantName="Kopi Senja"
        userName="Sari"
        reach={adminReachOf(viewer)}
        viewer={viewer}
        onSignOut={() => {}}
        pages={pages}
      />
    </Router>,
  );
  return location;
}

describe('the frame', () => {
  it('asks before leaving a page with changes not saved, and stays when told to', async () => {
    const user = userEvent.setup();
    const confirm = vi.spyOn(window, 'confirm').mockReturnValue(false);
    const location = openFrame('/satu');
    expect(await screen.findByText('Formulir berubah')).toBeInTheDocument();

    await user.click(screen.getByRole('link', { name: 'Dua' }));
    expect(confirm).toHaveBeenCalledWith('Perubahan belum disimpan. Tinggalkan halaman ini?');
    // The refused click must add no entry to the history.
    expect(location.history).toEqual(['/satu']);

    confirm.mockReturnValue(true);
    await user.click(screen.getByRole('link', { name: 'Dua' }));
    expect(await screen.findByText('Halaman dua')).toBeInTheDocument();
    expect(location.history).toEqual(['/satu', '/dua']);
  });

  it('leaves out of the navigation, and answers as unknown, the pages a branch manager may not open', async () => {
    // The path is opened directly, which shows that hiding the link is not the sole guard.
    openFrame('/satu', branchManager);
    expect(await screen.findByText('Halaman tidak ditemukan.')).toBeInTheDocument();
    expect(screen.queryByRole('link', { name: 'Satu' })).not.toBeInTheDocument();
    expect(screen.getByRole('link', { name: 'Dua' })).toBeInTheDocument();
  });
});
