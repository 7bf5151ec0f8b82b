/*
 * Walks the whole staff flow from sign-in to an open shift, then ends that shift in two ways: by
 * the cashier in this workspace, and by an event as if another device had done it. StaffFlow is
 * rendered for real, while the service is played by msw handlers and the session and event channel
 * by fakes. Each test keeps the service's current shift in a local openShift that the handlers
 * read at request time, so reassigning it changes the next answer. Handlers are installed before
 * rendering, since the flow sends requests as soon as it has a session.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloseShiftBody, CurrentShiftAnswer } from '../../contract/api';
import type { Shift } from '../../contract/records';
import { resetProfileCache } from '../core/identity/profile';
import { StaffFlow } from '../StaffFlow';
import { cartLineOf, catalogHandlers } from '../test/catalogFixtures';
import { emitChannelEvent } from '../test/fakeEventChannel';
import { resetFakeAuth, sessionValue, setFakeSession } from '../test/fakeAuth';
import { server } from '../test/msw';
import { apiUrl, branchOf, profileOf, serviceHandlers, shiftOf } from '../test/sessionFixtures';
import { shiftOrderHandlers } from '../test/shiftFixtures';

// Vitest hoists these mocks above the imports, so StaffFlow gets the fakes although its import
// stands higher up. The factory loads the same module the test imports its helpers from, so
// setFakeSession acts on the very instance the flow listens to.
vi.mock('../core/identity/authSession', () => import('../test/fakeAuth'));
vi.mock('../core/realtime/eventChannel', () => import('../test/fakeEventChannel'));
// Answers false without asking the browser. Only this one export is supplied, so code that starts
// using another export of the module needs it added here.
vi.mock('../core/realtime/notifications', () => ({ ensureNotificationPermission: vi.fn(async () => false) }));

// Both resets clear module-level state, which outlives a single test; a session or profile left
// over from one test would otherwise steer the next.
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
        // The closed copy has to be taken before openShift is cleared, as spreading null would
        // give a shift without an id or branch.
        const closed: Shift = { ...openShift!, status: 'closed', closingCash: '100000' };
        openShift = null;
        return HttpResponse.json({ shift: closed });
      }),
    );
    render(<StaffFlow />);
    // The session arrives after the first render, so the flow has to react to a sign-in rather
    // than start with one.
    setFakeSession(sessionValue('session-1'));

    await user.click(await screen.findByRole('button', { name: 'Lanjut ke Kasir' }));
    // The workspace comes in a chunk of its own, which the first test to show it waits for.
    const closeButton = await screen.findByRole('button', { name: 'Tutup Shift' }, { timeout: 5000 });
    await user.click(closeButton);
    // The workspace button and the dialog's confirm button share the name "Tutup Shift"; searching
    // within the dialog keeps the second lookup from matching both.
    const dialog = within(screen.getByRole('dialog', { name: 'Tutup Shift' }));
    await user.type(await dialog.findByRole('textbox', { name: /Hitung kas/ }), '100000');
    await user.click(dialog.getByRole('button', { name: 'Tutup Shift' }));

    expect(await screen.findByRole('heading', { name: 'Buka Shift (Kasir)' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Kedai Melati' })).toBeInTheDocument();
    // The tab list belongs to the workspace, as the other test waits for it there; its absence
    // shows that the workspace is gone and not merely covered.
    expect(screen.queryByRole('tablist')).toBeNull();
    // Closed here: nothing to tell.
    expect(screen.queryByText(/ditutup di perangkat lain/)).toBeNull();
    // Comparing the whole array also proves that just one close request was sent. The count
    // travels as the typed text, and notes left empty go as null.
    expect(closes).toEqual([{ closingCash: '100000', notes: null }]);
  });

  it('goes back to shift opening with a notice when another device closes the shift, the cart kept for the next one', async () => {
    const user = userEvent.setup();
    const cartLine = cartLineOf('t1', { productName: 'Es Teh Manis', quantity: 2, unitPrice: 8000 });
    // Stored before rendering so that the workspace finds the cart when it first reads it; the key
    // ends in the id of the branch.
    localStorage.setItem('kedaimo-cart-b1', JSON.stringify([cartLine]));
    let openShift: Shift | null = shiftOf('b1');
    server.use(
      ...serviceHandlers({
        profile: profileOf({ branchRoles: [{ branchId: 'b1', role: 'kasir' }] }),
        branches: [branchOf('b1', { name: 'Kedai Melati' })],
      }),
      ...catalogHandlers({}),
    );
    // msw tries handlers from a later use call first, so these win over any shift answer in the
    // fixtures above.
    server.use(
      http.get(apiUrl('/api/shifts/current'), () =>
        HttpResponse.json({ shift: openShift } satisfies CurrentShiftAnswer),
      ),
      http.post(apiUrl('/api/shifts/open'), () => {
        // The new id differs from the shift-b1 named in the closing event, so the shift opened
        // here cannot be taken for the closed one.
        openShift = shiftOf('b1', { id: 'shift-next' });
        return HttpResponse.json({ shift: openShift }, { status: 201 });
      }),
    );
    render(<StaffFlow />);
    setFakeSession(sessionValue('session-1'));
    await user.click(await screen.findByRole('button', { name: 'Lanjut ke Kasir' }));
    await screen.findByRole('tablist', {}, { timeout: 5000 });

    // The service's answer must change before the event goes out; a re-read set off by the event
    // could otherwise still find the old shift open.
    openShift = null;
    emitChannelEvent({
      type: 'shift.updated',
      shiftId: 'shift-b1',
      branchId: 'b1',
      cashAccountId: null,
      status: 'closed',
      change: 'closed',
    });

    expect(await screen.findByRole('heading', { name: 'Buka Shift (Kasir)' })).toBeInTheDocument();
    expect(screen.getByRole('status')).toHaveTextContent(
      'Shift ini sudah ditutup di perangkat lain. Keranjang tetap tersimpan untuk shift berikutnya.',
    );
    await user.type(screen.getByRole('textbox', { name: /Kas tambahan/ }), '0');
    await user.click(screen.getByRole('button', { name: 'Buka Shift' }));
    const cart = within(await screen.findByRole('complementary'));
    // The stored line had quantity 2 at 8000, so a total of 16.000 shows that both figures came
    // through the change of shift.
    expect(cart.getByRole('listitem', { name: 'Es Teh Manis' })).toHaveTextContent('Rp 16.000');
  });
});
