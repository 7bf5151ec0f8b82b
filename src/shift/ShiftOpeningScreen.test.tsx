/*
 * Tests the screen that stands before the cashier screen while a shift is opened or continued.
 * Each test first sets up the service's answers, renders the screen for branch b1, and then checks
 * the text shown, the request bodies and the callbacks. Handlers added later with `server.use` go
 * before earlier ones, so a test starts from the general `serviceHandlers` and then replaces
 * single endpoints. The last group also depends on the cached profile, which is reset around each
 * of its tests.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CurrentShiftAnswer, OpenShiftAnswer } from '../../contract/api';
import type { Shift } from '../../contract/records';
import { formatDateTime, formatTime } from '../core/format/format';
import { resetProfileCache } from '../core/identity/profile';
import { server } from '../test/msw';
import { apiUrl, branchOf, profileOf, registerOf, serviceHandlers, shiftOf } from '../test/sessionFixtures';
import { ShiftOpeningScreen } from './ShiftOpeningScreen';

const melati = branchOf('b1', { name: 'Kedai Melati' });

/**
 * Returns the callback spies, so a test can check how the user left the screen: with a shift, to
 * another branch or by logging out.
 */
function showScreen(canChangeBranch = true) {
  const props = {
    onShiftReady: vi.fn<(shift: Shift) => void>(),
    onChangeBranch: vi.fn(),
    onLogout: vi.fn(),
  };
  render(<ShiftOpeningScreen branchId="b1" canChangeBranch={canChangeBranch} {...props} />);
  return props;
}

/**
 * Collects the body of each request to open a shift and answers it, by default with a new shift
 * and status 201. An array that stays empty proves that nothing was sent. `satisfies` lets the
 * compiler check the answer against the contract without changing its type.
 */
function recordOpenRequests(
  answer: () => Response = () =>
    HttpResponse.json({ shift: shiftOf('b1') } satisfies OpenShiftAnswer, { status: 201 }),
) {
  const bodies: unknown[] = [];
  server.use(
    http.post(apiUrl('/api/shifts/open'), async ({ request }) => {
      bodies.push(await request.json());
      return answer();
    }),
  );
  return bodies;
}

describe('ShiftOpeningScreen: opening a shift', () => {
  it('offers the branch’s active registers with their balance, the first chosen, and refuses to send without one', async () => {
    server.use(
      ...serviceHandlers({
        branches: [melati],
        accounts: [
          registerOf('r1', 'b1', { name: 'Laci Depan', currentBalance: '1250000.00' }),
          registerOf('r2', 'b1', { name: 'Laci Belakang', currentBalance: '75500.50' }),
          registerOf('r3', 'b1', { name: 'Laci Lama', isActive: false }),
          registerOf('r4', 'b2', { name: 'Laci Cabang Lain' }),
          registerOf('k1', 'b1', { name: 'Kas Besar', type: 'cash' }),
        ],
      }),
    );
    const bodies = recordOpenRequests();
    showScreen();

    const choice = await screen.findByRole('combobox', { name: 'Register' });
    // The balances are written the Indonesian way, with dots for thousands and a comma for
    // decimals; a closing zero is dropped, so 75500.50 becomes 75.500,5.
    expect(
      within(choice)
        .getAllByRole('option')
        .map((option) => option.textContent),
    ).toEqual(['— pilih register —', 'Laci Depan (saldo Rp 1.250.000)', 'Laci Belakang (saldo Rp 75.500,5)']);
    expect(choice).toHaveValue('r1');
    expect(
      screen.getByText('Penjualan tunai akan masuk ke register ini. Saldo register lanjut antar shift.'),
    ).toBeInTheDocument();

    // The first register is chosen from the start, so the choice has to be taken back to reach the
    // refusal. It comes from the screen itself, as the empty `bodies` shows.
    await userEvent.selectOptions(choice, '— pilih register —');
    await userEvent.click(screen.getByRole('button', { name: 'Buka Shift' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Pilih register yang akan dipakai shift ini.');
    expect(bodies).toEqual([]);
  });

  it('starts the amount empty, keeps only digits and "." and sends it with the chosen register', async () => {
    server.use(
      ...serviceHandlers({ branches: [melati], accounts: [registerOf('r1', 'b1'), registerOf('r2', 'b1')] }),
    );
    const bodies = recordOpenRequests();
    const { onShiftReady } = showScreen();

    const amount = await screen.findByRole('textbox', { name: 'Kas tambahan dari laci (Rp)' });
    expect(amount).toHaveValue('');
    expect(amount).toHaveAttribute('placeholder', '0');
    expect(amount).toHaveFocus();
    await userEvent.type(amount, 'Rp 150.000,50');
    // The letters, the space and the comma are dropped while typing, and the dot stays: "Rp
    // 150.000,50" becomes "150.00050". The request below carries exactly this text, without any
    // conversion.
    expect(amount).toHaveValue('150.00050');
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Register' }), 'r2');
    await userEvent.click(screen.getByRole('button', { name: 'Buka Shift' }));

    expect(bodies).toEqual([{ branchId: 'b1', openingCash: '150.00050', cashAccountId: 'r2' }]);
    expect(onShiftReady).toHaveBeenCalledWith(shiftOf('b1'));
  });

  it('without registers shows the note and sends no register, and "0" for an empty amount', async () => {
    // The one register belongs to b2, so for b1 there is none to choose.
    server.use(...serviceHandlers({ branches: [melati], accounts: [registerOf('r4', 'b2')] }));
    const bodies = recordOpenRequests();
    showScreen();

    const amount = await screen.findByRole('textbox', { name: 'Kas tambahan dari laci (Rp)' });
    expect(screen.queryByRole('combobox')).not.toBeInTheDocument();
    expect(
      screen.getByText(
        'Belum ada register fisik di cabang ini. Owner perlu setup di halaman Akun (admin → Akun → tambah dgn tipe "Register Kasir"). Tanpa register, sale tunai akan masuk ke kas default tenant.',
      ),
    ).toBeInTheDocument();
    expect(amount).toHaveValue('');
    await userEvent.click(screen.getByRole('button', { name: 'Buka Shift' }));

    // With no register the field is sent as null instead of being left out, and the empty amount
    // becomes "0"; neither keeps the shift from being opened.
    expect(bodies).toEqual([{ branchId: 'b1', openingCash: '0', cashAccountId: null }]);
  });

  it.each([
    [
      'the service’s refusal',
      () => HttpResponse.json({ error: 'Shift di cabang ini sudah dibuka' }, { status: 409 }),
      'Shift di cabang ini sudah dibuka',
    ],
    ['its own text when the service cannot be reached', () => HttpResponse.error(), 'Gagal membuka shift'],
  ])('shows %s above the filled form and lets the user try again', async (_case, answer, text) => {
    server.use(...serviceHandlers({ branches: [melati], accounts: [registerOf('r1', 'b1')] }));
    const bodies = recordOpenRequests(answer);
    const { onShiftReady } = showScreen();

    const amount = await screen.findByRole('textbox', { name: 'Kas tambahan dari laci (Rp)' });
    await userEvent.type(amount, '5000');
    await userEvent.click(screen.getByRole('button', { name: 'Buka Shift' }));

    expect(await screen.findByRole('alert')).toHaveTextContent(text);
    // The refusal leaves the typed amount alone, so the second click below can send the form again
    // without retyping.
    expect(amount).toHaveValue('5000');
    expect(onShiftReady).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Buka Shift' }));
    expect(bodies).toHaveLength(2);
  });
});

/**
 * Used both as the service's answer and as the start of the text expected on screen, so the two
 * cannot drift apart.
 */
const amountRefused = 'Kas awal harus berupa angka 0 atau lebih, dengan paling banyak 2 angka desimal';

describe('ShiftOpeningScreen: an amount written with thousands dots', () => {
  // All three amounts contain dots. The hint about writing them without dots follows both refusals
  // with status 400, whatever their wording, but not the 409 about a shift that is already open.
  it.each([
    [
      'the service’s amount refusal',
      '150.000',
      400,
      amountRefused,
      `${amountRefused} (tulis tanpa titik ribuan, mis. 150000)`,
    ],
    [
      'another bad-input refusal of a dotted amount',
      '1.500.000',
      400,
      'Kas awal tidak valid',
      'Kas awal tidak valid (tulis tanpa titik ribuan, mis. 150000)',
    ],
    [
      'a refusal that is not about the amount',
      '150.000',
      409,
      'Shift di cabang ini sudah dibuka',
      'Shift di cabang ini sudah dibuka',
    ],
  ])('on %s says how to write it only where it helps', async (_case, typed, status, refusal, shown) => {
    server.use(...serviceHandlers({ branches: [melati] }));
    recordOpenRequests(() => HttpResponse.json({ error: refusal }, { status }));
    showScreen();

    await userEvent.type(await screen.findByRole('textbox', { name: 'Kas tambahan dari laci (Rp)' }), typed);
    await userEvent.click(screen.getByRole('button', { name: 'Buka Shift' }));
    // Compares the whole text. A partial match would let the last case pass even if the hint had
    // been added to it.
    expect((await screen.findByRole('alert')).textContent).toBe(shown);
  });
});

describe('ShiftOpeningScreen: loading', () => {
  it('offers the branch’s open shift, continued without any request', async () => {
    const open = shiftOf('b1', { openingCash: '150000.00' });
    server.use(...serviceHandlers({ branches: [melati], shift: open }));
    // Recorded only to prove at the end that continuing an open shift sends no request to open
    // one.
    const bodies = recordOpenRequests();
    const { onShiftReady } = showScreen();

    expect(
      await screen.findByText(`✓ Shift sudah dibuka pada ${formatDateTime(open.openedAt)}`),
    ).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Kedai Melati' })).toBeInTheDocument();
    expect(screen.getByText(`Shift open · ${formatTime(open.openedAt)}`)).toBeInTheDocument();
    expect(screen.getByText('Kas awal: Rp 150.000')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Buka Shift' })).not.toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Lanjut ke Kasir' }));
    // The shift handed on is the one the service reported, so its opening cash of 150000.00 is
    // passed along as well.
    expect(onShiftReady).toHaveBeenCalledWith(open);
    expect(bodies).toEqual([]);
  });

  it('forgets a branch the list no longer holds and asks for another, even where changing branch is not offered', async () => {
    // The service now knows only b2, and asking for b1's current shift gives a 404 as well.
    // Together they must lead to a single call of `onChangeBranch`.
    server.use(...serviceHandlers({ branches: [branchOf('b2')] }));
    server.use(
      http.get(apiUrl('/api/shifts/current'), () =>
        HttpResponse.json({ error: 'Cabang tidak ditemukan' }, { status: 404 }),
      ),
    );
    // The remembered choice has to be removed too, or b1 would still be stored as the chosen
    // branch.
    localStorage.setItem('kedaimo.branchId', 'b1');
    const { onChangeBranch } = showScreen(false);

    await vi.waitFor(() => expect(onChangeBranch).toHaveBeenCalledTimes(1));
    expect(localStorage.getItem('kedaimo.branchId')).toBeNull();
  });

  it('shows a failed load in place of "Memuat…" and still offers the way out', async () => {
    server.use(...serviceHandlers({ branches: [melati] }));
    // Only the cash accounts fail; the branches are still answered. One failed read is enough to
    // show the error, with a dash in the heading where the branch name would be.
    server.use(
      http.get(apiUrl('/api/cash-accounts'), () =>
        HttpResponse.json({ error: 'Akses ditolak' }, { status: 403 }),
      ),
    );
    const { onLogout } = showScreen(false);

    expect(await screen.findByRole('alert')).toHaveTextContent('Akses ditolak');
    expect(screen.queryByText('Memuat…')).not.toBeInTheDocument();
    expect(screen.getByRole('heading', { name: '—' })).toBeInTheDocument();
    expect(screen.getByText('Belum ada shift kasir aktif')).toBeInTheDocument();
    // Changing branch is not offered because the screen was rendered with `canChangeBranch` false,
    // which leaves logging out as the way out.
    expect(screen.queryByRole('button', { name: 'Ganti cabang' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    expect(onLogout).toHaveBeenCalled();
  });

  it('asks for the current shift of its own branch', async () => {
    const asked: string[] = [];
    server.use(...serviceHandlers({ branches: [melati] }));
    server.use(
      http.get(apiUrl('/api/shifts/current'), ({ request }) => {
        // Keeps the query string, so the check below covers both the branch asked for and that it
        // is asked for once.
        asked.push(new URL(request.url).search);
        return HttpResponse.json({ shift: null } satisfies CurrentShiftAnswer);
      }),
    );
    showScreen();
    await screen.findByText('Buka Shift (Kasir)');
    expect(asked).toEqual(['?branchId=b1']);
    expect(screen.getByRole('button', { name: 'Ganti cabang' })).toBeInTheDocument();
  });
});

describe('ShiftOpeningScreen: a manager at the day’s end', () => {
  // The profile is cached outside the component, so it outlives a test. Without the resets the
  // manager of the first test could still be in force in the cashier's test, and a profile from
  // earlier tests could hide the manager.
  beforeEach(resetProfileCache);
  afterEach(resetProfileCache);

  it('offers the handover of the closed shifts with their count, while no shift is open', async () => {
    const user = userEvent.setup();
    server.use(...serviceHandlers({ branches: [melati], profile: profileOf({ effectiveLevel: 'manager' }) }));
    server.use(
      http.get(apiUrl('/api/shifts/awaiting-handover'), () =>
        HttpResponse.json({
          shifts: [
            shiftOf('b1', {
              id: 's1',
              status: 'pending_handover',
              openedBy: { id: 'u1', name: 'Citra Kasir' },
              expectedCash: '130800.00',
              closingCash: '130000.00',
            }),
          ],
        }),
      ),
    );
    showScreen();
    await screen.findByRole('heading', { name: 'Buka Shift (Kasir)' });
    // The 1 in the button's name is the number of shifts waiting, here the single one in the
    // answer.
    await user.click(await screen.findByRole('button', { name: 'Handover 1' }));
    const dialog = within(screen.getByRole('dialog', { name: 'Handover Setoran' }));
    expect(await dialog.findByRole('button', { name: 'Terima Rp 130.000' })).toBeInTheDocument();
    expect(dialog.getByText('Selisih: kurang Rp 800')).toBeInTheDocument();
  });

  it('leaves it out for a cashier', async () => {
    server.use(...serviceHandlers({ branches: [melati] }));
    showScreen();
    await screen.findByRole('heading', { name: 'Buka Shift (Kasir)' });
    // The pattern has no count in it, so a handover button with any number would make the test
    // fail.
    expect(screen.queryByRole('button', { name: /^Handover/ })).toBeNull();
  });
});
