/*
 * Renders the header with two actions and clicks through it as a user would, checking the
 * drop-down menu and the plain row. With `menuOnNarrow` both the row and the menu button are in
 * the document, because only CSS classes hide one of them, so the menu's entries are found by
 * their `menuitem` role.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { BranchHeader } from './BranchHeader';

function header(menuOnNarrow: boolean) {
  const calls: string[] = [];
  const isMenuOpen = () => screen.queryByRole('menu') !== null;
  // Each action records whether the menu was still rendered when it ran. A state update inside a
  // click handler is normally applied after the handler ends, so without the header's `flushSync`
  // the entry would read "menu open: true".
  const actions = ['Ubah Password', 'Keluar'].map((label) => ({
    label,
    onClick: vi.fn(() => calls.push(`${label} (menu open: ${isMenuOpen()})`)),
  }));
  render(
    <div>
      <BranchHeader
        title="Cabang Kemang"
        statusLine="Belum ada shift kasir aktif"
        actions={actions}
        menuOnNarrow={menuOnNarrow}
      />
      <p>di luar</p>
    </div>,
  );
  return calls;
}

describe('BranchHeader', () => {
  it('offers the same actions in the same order in the narrow-screen menu, closing it before an action runs', async () => {
    const user = userEvent.setup();
    const calls = header(true);
    await user.click(screen.getByRole('button', { name: 'Menu' }));
    const items = screen.getAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual(['Ubah Password', 'Keluar']);

    await user.click(items[0]);
    expect(calls).toEqual(['Ubah Password (menu open: false)']);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('closes the menu on a tap outside it, and toggles with its button', async () => {
    const user = userEvent.setup();
    header(true);
    const menuButton = screen.getByRole('button', { name: 'Menu' });
    await user.click(menuButton);
    await user.click(screen.getByText('di luar'));
    expect(screen.queryByRole('menu')).toBeNull();
    // The outside tap left the menu closed, so the first click reopens it and the second closes
    // it.
    await user.click(menuButton);
    await user.click(menuButton);
    expect(screen.queryByRole('menu')).toBeNull();
  });

  it('has no menu where the row is always shown', () => {
    header(false);
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Keluar' })).toBeInTheDocument();
  });
});
