/*
 * Renders the picker against a mocked branch list and checks which branches become buttons, what
 * choosing one does, and what stays on screen when the list has nothing to offer or fails to load.
 * The tests share one fixture of four branches. Each test registers its answer for the branches
 * endpoint before rendering, because the picker asks for the list on its own.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import type { BranchesAnswer } from '../../contract/api';
import { server } from '../test/msw';
import { apiUrl, branchOf } from '../test/sessionFixtures';
import { BranchPicker } from './BranchPicker';
import type { AllowedBranchIds } from './FlowState';

/**
 * The entries differ in what decides their fate: a head office, a complete active branch, an
 * inactive one, and an active one whose address is an empty string and must read like no address.
 */
const branches = [
  branchOf('hq', { name: 'Kedai Pusat', isHeadquarters: true }),
  branchOf('b1', { name: 'Kedai Melati', code: 'MLT', address: 'Jl. Melati 1' }),
  branchOf('b2', { name: 'Kedai Mawar', code: 'MWR', isActive: false }),
  branchOf('b3', { name: 'Kedai Kenanga', code: 'KNG', address: '' }),
];

function showPicker(allowedBranchIds: AllowedBranchIds) {
  const onSelected = vi.fn();
  const onLogout = vi.fn();
  render(<BranchPicker allowedBranchIds={allowedBranchIds} onSelected={onSelected} onLogout={onLogout} />);
  return { onSelected, onLogout };
}

describe('BranchPicker', () => {
  // In the second row `b2` is inactive, `gone` matches no branch and `hq` is the head office, so
  // of four allowed ids only `b3` is left.
  it.each<[string, AllowedBranchIds, string[]]>([
    [
      'every branch allowed: active branches other than the head office',
      null,
      ['Kedai Melati', 'Kedai Kenanga'],
    ],
    [
      'a limit keeps only allowed ones, never an inactive one or an unknown id',
      ['b2', 'b3', 'gone', 'hq'],
      ['Kedai Kenanga'],
    ],
  ])('%s', async (_case, allowed, names) => {
    server.use(
      http.get(apiUrl('/api/branches'), () => HttpResponse.json({ branches } satisfies BranchesAnswer)),
    );
    showPicker(allowed);

    const buttons = await screen.findAllByRole('button', { name: /Kedai/ });
    // The name is the button's first child. Comparing the whole list also checks the order and
    // that no further branch is offered.
    expect(buttons.map((button) => button.firstChild?.textContent)).toEqual(names);
  });

  it('shows code and address under the name, the code alone without an address, and stores the choice', async () => {
    server.use(
      http.get(apiUrl('/api/branches'), () => HttpResponse.json({ branches } satisfies BranchesAnswer)),
    );
    const { onSelected } = showPicker(null);

    const melati = await screen.findByRole('button', { name: /Kedai Melati/ });
    expect(melati.lastChild?.textContent).toBe('MLT · Jl. Melati 1');
    expect(within(melati).getByText('MLT')).toHaveClass('font-mono');
    expect(screen.getByRole('button', { name: /Kedai Kenanga/ }).lastChild?.textContent).toBe('KNG');

    await userEvent.click(melati);
    // The choice must reach both places: the device's storage and the caller.
    expect(localStorage.getItem('kedaimo.branchId')).toBe('b1');
    expect(onSelected).toHaveBeenCalledWith('b1');
  });

  it('says so when no branch is left to choose', async () => {
    // The answer holds just the head office, so the list is not empty when it arrives but is after
    // filtering.
    server.use(
      http.get(apiUrl('/api/branches'), () =>
        HttpResponse.json({ branches: branches.slice(0, 1) } satisfies BranchesAnswer),
      ),
    );
    showPicker(null);
    expect(
      await screen.findByText('Belum ada cabang aktif. Owner harus buat cabang dulu di web admin.'),
    ).toBeInTheDocument();
  });

  it.each([
    [
      'the service’s message',
      () => HttpResponse.json({ error: 'Tenant belum aktif' }, { status: 403 }),
      'Tenant belum aktif',
    ],
    ['its own text when the service cannot be reached', () => HttpResponse.error(), 'Gagal memuat cabang'],
  ])(
    'on a failed load shows %s, keeps "Memuat…" and still lets the user log out',
    async (_case, answer, text) => {
      server.use(http.get(apiUrl('/api/branches'), answer));
      const { onLogout } = showPicker(null);

      expect(await screen.findByRole('alert')).toHaveTextContent(text);
      // A failed load brings no data, so the waiting text stays beside the alert instead of the
      // "no branch" text.
      expect(screen.getByText('Memuat…')).toBeInTheDocument();
      await userEvent.click(screen.getByRole('button', { name: 'Keluar' }));
      expect(onLogout).toHaveBeenCalled();
    },
  );
});
