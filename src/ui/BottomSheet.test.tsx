/*
 * Checks the sheet through the DOM as a user meets it: opening, focus, scroll lock, the ways to
 * close, and its height. Most of this runs through `Host`, which owns the open state, because the
 * sheet is controlled and asks to close through `onClose`.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { BottomSheet } from './BottomSheet';

/**
 * Holds the opener button too, so that focus has somewhere to return to after closing.
 */
function Host({ onClose }: { onClose: () => void }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Buka
      </button>
      <BottomSheet
        open={open}
        label="Keranjang"
        onClose={() => {
          // The spy records the request, and the state change then takes the sheet away; without
          // the second call the dialog would stay open.
          onClose();
          setOpen(false);
        }}
      >
        <p>Isi sheet</p>
      </BottomSheet>
    </>
  );
}

function showHost() {
  const onClose = vi.fn();
  render(<Host onClose={onClose} />);
  return { onClose, open: () => userEvent.click(screen.getByRole('button', { name: 'Buka' })) };
}

describe('BottomSheet', () => {
  it('shows nothing while closed, and a modal dialog that holds the page still while open', async () => {
    // A value other than the default shows that closing puts the earlier overflow back instead of
    // just clearing it.
    document.body.style.overflow = 'scroll';
    const { open } = showHost();
    expect(screen.queryByRole('dialog')).toBeNull();

    await open();
    const sheet = screen.getByRole('dialog', { name: 'Keranjang' });
    expect(sheet).toHaveAttribute('aria-modal', 'true');
    expect(sheet).toHaveStyle({ maxHeight: '85vh' });
    expect(sheet).toHaveFocus();
    expect(document.body.style.overflow).toBe('hidden');

    await userEvent.keyboard('{Escape}');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.body.style.overflow).toBe('scroll');
    expect(screen.getByRole('button', { name: 'Buka' })).toHaveFocus();
    // `document.body` outlives the test, so the style is cleared for the next one.
    document.body.style.overflow = '';
  });

  it('closes on a tap on the dimmed area, never on a tap inside', async () => {
    const { open, onClose } = showHost();
    await open();
    await userEvent.click(screen.getByText('Isi sheet'));
    expect(onClose).not.toHaveBeenCalled();

    // The dimmed area has no role or text to query, so it is reached as the element just before
    // the dialog; changing that markup order breaks this step.
    await userEvent.click(screen.getByRole('dialog').previousElementSibling!);
    expect(onClose).toHaveBeenCalledOnce();
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('takes the given maximum height', () => {
    render(
      <BottomSheet open label="Keranjang" onClose={() => {}} maxHeight="50vh">
        <p>Isi</p>
      </BottomSheet>,
    );
    expect(screen.getByRole('dialog')).toHaveStyle({ maxHeight: '50vh' });
  });
});
