/*
 * Drives the password dialog through its labels and buttons against a mocked change endpoint. A
 * handler registered per test collects the posted bodies and gives the answer under test, so it
 * must be in place before the form is submitted. The cases cover a successful change, input
 * refused before any request, a failed request that can be retried, and when the dialog may be
 * closed.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { ChangePasswordAnswer } from '../../contract/api';
import { server } from '../test/msw';
import { apiUrl } from '../test/sessionFixtures';
import { ChangePasswordDialog } from './ChangePasswordDialog';

function recordChanges(
  answer: () => Response = () =>
    HttpResponse.json({ mustChangePassword: false } satisfies ChangePasswordAnswer),
) {
  // The handler pushes into this same array after it is returned, so a test can take it before
  // submitting and read it afterwards.
  const bodies: unknown[] = [];
  server.use(
    http.post(apiUrl('/api/auth-extra/change-password'), async ({ request }) => {
      bodies.push(await request.json());
      return answer();
    }),
  );
  return bodies;
}

async function fill(current: string, next: string, repeat: string) {
  await userEvent.type(screen.getByLabelText('Password lama'), current);
  await userEvent.type(screen.getByLabelText('Password baru'), next);
  await userEvent.type(screen.getByLabelText('Ulangi password baru'), repeat);
  await userEvent.click(screen.getByRole('button', { name: 'Simpan' }));
}

describe('ChangePasswordDialog', () => {
  it('sends the current and the new password and reports the change', async () => {
    const bodies = recordChanges();
    const onChanged = vi.fn();
    render(<ChangePasswordDialog forced onChanged={onChanged} />);

    expect(screen.getByRole('dialog', { name: 'Ubah Password' })).toBeInTheDocument();
    await fill('Sementara-1', 'baru-rahasia', 'baru-rahasia');

    // The click resolves before the request has been answered, so the callback has to be waited
    // for; after that the recorded body is complete.
    await vi.waitFor(() => expect(onChanged).toHaveBeenCalledTimes(1));
    expect(bodies).toEqual([{ currentPassword: 'Sementara-1', newPassword: 'baru-rahasia' }]);
  });

  // Each row breaks one rule only: "baru-rahasiA" is long enough but differs in its last letter,
  // while "pendek7" is repeated correctly but has 7 characters.
  it.each([
    ['a repetition that differs', 'baru-rahasia', 'baru-rahasiA', 'Ulangan password baru tidak sama.'],
    ['a new password under 8 characters', 'pendek7', 'pendek7', 'Password baru minimal 8 karakter.'],
  ])('refuses %s without sending', async (_case, next, repeat, text) => {
    const bodies = recordChanges();
    render(<ChangePasswordDialog onClose={vi.fn()} onChanged={vi.fn()} />);
    await fill('lama-rahasia', next, repeat);

    // These checks run before the submit handler awaits anything, so the alert is already there
    // without waiting.
    expect(screen.getByRole('alert')).toHaveTextContent(text);
    expect(bodies).toEqual([]);
  });

  it.each([
    [
      'the service’s message',
      () => HttpResponse.json({ error: 'Password saat ini salah' }, { status: 400 }),
      'Password saat ini salah',
    ],
    [
      'its own text when the service cannot be reached',
      () => HttpResponse.error(),
      'Gagal mengubah password',
    ],
  ])('shows %s and lets the user try again', async (_case, answer, text) => {
    recordChanges(answer);
    const onChanged = vi.fn();
    render(<ChangePasswordDialog onClose={vi.fn()} onChanged={onChanged} />);
    await fill('lama-rahasia', 'baru-rahasia', 'baru-rahasia');

    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    expect(screen.getByRole('button', { name: 'Simpan' })).toBeEnabled();
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('can be closed with "Batal" or Escape unless it is forced', async () => {
    const onClose = vi.fn();
    const { unmount } = render(<ChangePasswordDialog onClose={onClose} onChanged={vi.fn()} />);
    await userEvent.click(screen.getByRole('button', { name: 'Batal' }));
    await userEvent.keyboard('{Escape}');
    // One call from the button and one from Escape: the mock does not remove the dialog, so it is
    // still there to receive the second.
    expect(onClose).toHaveBeenCalledTimes(2);
    // Without this the first dialog's "Batal" button would still be on the page and break the
    // check for its absence below.
    unmount();

    render(<ChangePasswordDialog forced onClose={onClose} onChanged={vi.fn()} />);
    expect(screen.getByText('Anda wajib membuat password baru sebelum melanjutkan.')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Batal' })).not.toBeInTheDocument();
    await userEvent.keyboard('{Escape}');
    // Still 2, the count from the first dialog: the forced one was given the same callback and did
    // not call it.
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
