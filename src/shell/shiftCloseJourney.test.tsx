import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloseShiftBody, CurrentShiftAnswer } from '../../contract/api';
import type { Shift } from '../../contract/records';
import { resetProfileCache } from '../core/identity/profile';
import { StaffFlow } from '../StaffFlow';
import { catalogHandlers } from '../test/catalogFixtures';
import { resetFakeAuth, sessionValue, setFakeSession } from '../test/fakeAuth';
import { server } from '../test/msw';
import { apiUrl, branchOf, profileOf, serviceHandlers, shiftOf } from '../test/sessionFixtures';
import { shiftOrderHandlers } from '../test/shiftFixtures';

vi.mock('../core/identity/authSession', () => import('../test/fakeAuth'));
vi.mock('../core/realtime/eventChannel', () => import('../test/fakeEventChannel'));
vi.mock('../core/realtime/notifications', () => ({ ensureNotificationPermission: vi.fn(async () => false) }));

beforeEach(() => {
  resetFakeAuth();
  resetProfileCache();
});

describe('closing the shift, from the sign-in road', () => {
  it('leaves the workspace for the branch’s shift opening once the shift is closed', async () => {
    const user = userEvent.setup();
    let openShift: Shift | null = shiftOf('b1', { openingCash: '100000.00' });
    const closes: CloseShiftBody[] = [];
    server.use(
      ...serviceHandlers({
        profile: profileOf({ branchRoles: [{ branchId: 'b1', role: 'kasir' }] }),
        branches: [branchOf('b1', { name: 'Kedai Melati' })],
      }),
      ...catalogHandlers({}),
      ...shiftOrderHandlers({ orders: [] }),
    );
    // Open until closed here, as the service keeps it.
    server.use(
      http.get(apiUrl('/api/shifts/current'), () =>
        HttpResponse.json({ shift: openShift } satisfies CurrentShiftAnswer),
      ),
      http.post(apiUrl('/api/shifts/:shiftId/close'), async ({ request }) => {
        closes.push((await request.json()) as CloseShiftBody);
        const closed: Shift = { ...openShift!, status: 'closed', closingCash: '100000' };
        openShift = null;
        return HttpResponse.json({ shift: closed });
      }),
    );
    render(<StaffFlow />);
    setFakeSession(sessionValue('session-1'));

    await user.click(await screen.findByRole('button', { name: 'Lanjut ke Kasir' }));
    // The workspace comes in a chunk of its own, which the first test to show it waits for.
    const closeButton = await screen.findByRole('button', { name: 'Tutup Shift' }, { timeout: 5000 });
    await user.click(closeButton);
    const dialog = within(screen.getByRole('dialog', { name: 'Tutup Shift' }));
    await user.type(await dialog.findByRole('textbox', { name: /Hitung kas/ }), '100000');
    await user.click(dialog.getByRole('button', { name: 'Tutup Shift' }));

    expect(await screen.findByRole('heading', { name: 'Buka Shift (Kasir)' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Kedai Melati' })).toBeInTheDocument();
    expect(screen.queryByRole('tablist')).toBeNull();
    expect(closes).toEqual([{ closingCash: '100000', notes: null }]);
  });
});
