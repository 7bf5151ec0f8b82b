/*
 * Renders the frame against msw handlers and a fake event channel, then checks what staff see in
 * the header, the dialog and the selling view. Each test registers its service answers first and
 * calls showFrame afterwards, because loading starts on render. The catalog caches and the
 * join/leave log outlive a single test, so both are emptied before each one.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CurrentShiftAnswer } from '../../contract/api';
import type { Shift } from '../../contract/records';
import { formatTime } from '../core/format/format';
import type { ChannelEventHandler } from '../core/realtime/ChannelEvent';
import { clearCatalogCaches } from '../selling/catalogCaches';
import { catalogHandlers, categoryOf, productOf } from '../test/catalogFixtures';
import { emitChannelEvent } from '../test/fakeEventChannel';
import { server } from '../test/msw';
import { apiUrl, branchOf, serviceHandlers, shiftOf } from '../test/sessionFixtures';
import { WorkspaceFrame } from './WorkspaceFrame';

// The branches the frame holds, joined and left, over the stand-in channel.
const branchHolds = vi.hoisted(() => [] as string[]);
// Vitest lifts this call above the imports, so the factory can run before ordinary constants of
// the module exist. That is why branchHolds comes from vi.hoisted and the fake is imported inside
// the factory.
vi.mock('../core/realtime/eventChannel', async () => {
  const fake = await import('../test/fakeEventChannel');
  return {
    ...fake,
    // Logs the join, then subscribes through holdAllEvents, so the branch id is recorded but does
    // not filter events. The returned release logs the leave before unsubscribing, which lets a
    // test see both ends of the hold.
    holdBranchEvents(branchId: string, onEvent: ChannelEventHandler) {
      branchHolds.push(`join ${branchId}`);
      const release = fake.holdAllEvents(onEvent);
      return () => {
        branchHolds.push(`leave ${branchId}`);
        release();
      };
    },
  };
});

const melati = branchOf('b1', { name: 'Kedai Melati' });
/**
 * The price is a decimal string as the service sends it: '8000.00' appears in the grid as "Rp
 * 8.000".
 */
const menuOf = (price: string) => ({
  categories: { categories: [categoryOf('c-drinks', 'Minuman')] },
  products: { products: [productOf('p-teh', 'Es Teh Manis', { basePrice: price })] },
});

/**
 * The default applies only when the argument is left out. An explicit null reaches the frame as
 * null and makes it ask for the branch's current shift.
 */
function showFrame(shift: Shift | null = shiftOf('b1', { openedAt: '2025-01-05T02:07:00.000Z' })) {
  server.use(...catalogHandlers(menuOf('8000.00')));
  const onLogout = vi.fn();
  const view = render(<WorkspaceFrame branchId="b1" shift={shift} onLogout={onLogout} />);
  return { onLogout, ...view };
}

beforeEach(() => {
  clearCatalogCaches();
  // Emptied in place, since the mocked module keeps a reference to this same array.
  branchHolds.length = 0;
});

describe('WorkspaceFrame', () => {
  it('heads the workspace with the branch name and the shift it was given', async () => {
    const asked: string[] = [];
    // The wanted branch stands second, so taking the first branch instead of matching the id would
    // show the wrong name.
    server.use(...serviceHandlers({ branches: [branchOf('b0'), melati] }));
    // msw tries later handlers first, so this one answers the shift request ahead of any from
    // serviceHandlers and records that it was asked.
    server.use(
      http.get(apiUrl('/api/shifts/current'), () => {
        asked.push('current');
        return HttpResponse.json({ shift: null } satisfies CurrentShiftAnswer);
      }),
    );
    const { onLogout } = showFrame();

    expect(await screen.findByRole('heading', { name: 'Kedai Melati' })).toBeInTheDocument();
    // The expected time goes through formatTime too, so the test does not depend on the machine's
    // time zone.
    expect(screen.getByText(`Shift open · ${formatTime('2025-01-05T02:07:00.000Z')}`)).toBeInTheDocument();
    // A given shift turns the load key into null, so no request for the current shift may have
    // gone out.
    expect(asked).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'Keluar' }));
    expect(onLogout).toHaveBeenCalled();
  });

  it.each([
    [
      'the branch’s open shift',
      { shift: shiftOf('b1', { openedAt: '2025-01-05T09:30:00.000Z' }) },
      `Shift open · ${formatTime('2025-01-05T09:30:00.000Z')}`,
    ],
    ['no shift when the branch has none', { shift: null }, 'Belum ada shift kasir aktif'],
  ])('without a shift of its own shows %s', async (_case, world, line) => {
    server.use(...serviceHandlers({ branches: [melati], ...world }));
    showFrame(null);
    expect(await screen.findByText(line)).toBeInTheDocument();
  });

  it('shows "—" when the branch list fails', async () => {
    server.use(http.get(apiUrl('/api/branches'), () => HttpResponse.error()));
    showFrame();
    // "—" is also the heading before the list has answered. The pause lets the failure arrive, so
    // the check covers the state after it and not just the first render.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.getByRole('heading', { name: '—' })).toBeInTheDocument();
  });

  it('opens the change-password dialog, which can be closed', async () => {
    server.use(...serviceHandlers({ branches: [melati] }));
    showFrame();
    await userEvent.click(screen.getByRole('button', { name: 'Ubah Password' }));
    expect(screen.getByRole('dialog', { name: 'Ubah Password' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Batal' }));
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  it('hosts the branch’s menu and cart, and holds the branch while shown so a menu change reaches the grid', async () => {
    server.use(...serviceHandlers({ branches: [melati] }));
    const { unmount } = showFrame();
    const main = within(screen.getByRole('main'));
    expect(await main.findByRole('listitem', { name: 'Es Teh Manis' })).toHaveTextContent('Rp 8.000');
    expect(main.getByText('Keranjang kosong.')).toBeInTheDocument();
    // Exactly one join, even though the frame has rendered again since its data arrived.
    expect(branchHolds).toEqual(['join b1']);

    // The new price is in place before the event is sent, so "Rp 9.500" can appear only if the
    // event made the grid load the menu again.
    server.use(...catalogHandlers(menuOf('9500.00')));
    emitChannelEvent({ type: 'menu.updated' });
    await main.findByText('Rp 9.500');
    unmount();
    expect(branchHolds).toEqual(['join b1', 'leave b1']);
  });
});
