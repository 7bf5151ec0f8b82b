/*
 * Runs the workspace hook together with the stored cart it empties, against mocked HTTP answers.
 * It covers what the reducer cannot show alone: the order read that must succeed before a payment
 * dialog opens, the cart emptied on payment, and raw channel events turned into state. Each case
 * renders its own hook, acts through the moves it returns and reads the outcome from the latest
 * render.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { cartLineOf } from '../test/catalogFixtures';
import { server } from '../test/msw';
import { detailOf, orderOf, paymentOf } from '../test/orderFixtures';
import { apiUrl } from '../test/sessionFixtures';
import { useStoredCart } from '../selling/useStoredCart';
import { useWorkspaceState } from './useWorkspaceState';

function workspaceWithCart() {
  // Stored before the hook renders, under the key the paying test later expects to be gone; with
  // no line in it, an empty cart there would prove nothing.
  localStorage.setItem('kedaimo-cart-b1', JSON.stringify([cartLineOf('t1')]));
  const onShiftClosed = vi.fn();
  const hook = renderHook(() => {
    const cart = useStoredCart('b1');
    // With a null shift id, `hear` drops every shift.updated event, so no case here can end the
    // shift that way.
    return { cart, workspace: useWorkspaceState(cart, onShiftClosed, null) };
  });
  return { ...hook, onShiftClosed };
}

describe('useWorkspaceState: paying an open order of the tables board', () => {
  it.each([
    ['opens its payment once the order reads', () => HttpResponse.json(detailOf(orderOf('o5'))), null],
    [
      'tells the service’s reason when it cannot be read',
      () => HttpResponse.json({ error: 'Order tidak ditemukan' }, { status: 404 }),
      'Order tidak ditemukan',
    ],
    ['falls back to its own text on a broken line', () => HttpResponse.error(), 'Gagal load order'],
  ])('%s', async (_case, answer, alerted) => {
    server.use(http.get(apiUrl('/api/orders/o5'), answer));
    const alert = vi.spyOn(window, 'alert').mockImplementation(() => {});
    const { result } = workspaceWithCart();

    // payOpenOrder catches a failed read itself, so this resolves in all three cases and the
    // checks run after the dispatch or the alert.
    await act(() => result.current.workspace.payOpenOrder('o5'));
    if (alerted === null) {
      expect(alert).not.toHaveBeenCalled();
      expect(result.current.workspace.state.dialog).toEqual({ kind: 'pay-order', orderId: 'o5' });
    } else {
      expect(alert).toHaveBeenCalledWith(alerted);
      expect(result.current.workspace.state.dialog).toBeNull();
    }
  });

  it('empties the cart being built on the "pos" tab when the open order is paid', async () => {
    const { result } = workspaceWithCart();
    act(() => result.current.workspace.open({ kind: 'pay-order', orderId: 'o5' }));
    // The payment is for o5 while the cart holds the unrelated t1: onPaid empties the cart without
    // comparing the two.
    act(() => result.current.workspace.onPaid({ order: orderOf('o5'), payment: paymentOf('p1') }, false));
    expect(result.current.cart.items).toEqual([]);
    await waitFor(() => expect(localStorage.getItem('kedaimo-cart-b1')).toBeNull());
    expect(result.current.workspace.state).toMatchObject({
      view: 'receipt',
      receiptOrderId: 'o5',
      dialog: null,
    });
  });
});

describe('useWorkspaceState: branch events', () => {
  // In the last row `hear` turns the sender 42 and the amount 'banyak' into undefined, and the
  // reducer then fills in 'Transfer' and 0. Only a missing order id drops the confirmation
  // altogether.
  it.each([
    ['an event of another type', { type: 'order.paid', orderId: 'o1' }, null],
    ['a confirmation without an order', { type: 'payment.transfer_confirmed' }, null],
    [
      'a confirmation with malformed fields, shown with the defaults',
      { type: 'payment.transfer_confirmed', orderId: 'o1', sender: 42, amount: 'banyak' },
      { orderId: 'o1', sender: 'Transfer', amount: 0 },
    ],
  ])('%s', (_case, event, banner) => {
    const { result } = workspaceWithCart();
    act(() => result.current.workspace.hear(event));
    expect(result.current.workspace.state.banner).toEqual(banner);
  });
});
