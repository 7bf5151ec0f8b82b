import { useEffect, useEffectEvent, useReducer, useRef } from 'react';
import type { PaymentResult } from '../../contract/records';
import { alertDialog } from '../core/platform/dialogs';
import { type ChannelEvent, isEventOf } from '../core/realtime/ChannelEvent';
import { fetchOrder } from '../core/orders/ordersApi';
import { payOrderTexts } from '../orders/payOrderTexts';
import { failureMessage } from '../ui/failureMessage';
import type { StoredCart } from '../selling/useStoredCart';
import {
  initialWorkspaceState,
  leavesForShiftOpening,
  type WorkspaceDialog,
  workspaceReducer,
} from './workspaceState';

/**
 * The workspace's dialogs, receipt view and transfer banner, with the moves its hosted screens call.
 * The cart is the workspace's too: a payment empties it, whichever order was paid; a shift closed
 * elsewhere leaves it as it is, for the next shift.
 */
export function useWorkspaceState(
  cart: StoredCart,
  onShiftClosed: (where: 'here' | 'elsewhere') => void,
  shiftId: string | null,
) {
  const [state, dispatch] = useReducer(workspaceReducer, initialWorkspaceState);
  // The session flow is told once, whichever close it hears of first.
  const left = useRef(false);
  const leave = (where: 'here' | 'elsewhere') => {
    if (left.current) return;
    left.current = true;
    onShiftClosed(where);
  };
  const leaveNow = leavesForShiftOpening(state);
  const leaveClosedShift = useEffectEvent(() => leave('elsewhere'));
  useEffect(() => {
    if (leaveNow) leaveClosedShift();
  }, [leaveNow]);

  return {
    state,
    open: (dialog: WorkspaceDialog) => dispatch({ type: 'open', dialog }),
    close: () => dispatch({ type: 'close' }),
    onPaid: (result: PaymentResult, verified: boolean) => {
      cart.empty();
      dispatch({ type: 'paid', result, verified });
    },
    /** The tables board's pay action: the payment opens only for an order that could be read. */
    payOpenOrder: async (orderId: string) => {
      try {
        await fetchOrder(orderId);
      } catch (error) {
        alertDialog(failureMessage(error, payOrderTexts.loadFailed));
        return;
      }
      dispatch({ type: 'open', dialog: { kind: 'pay-order', orderId } });
    },
    onShiftClosed: () => {
      dispatch({ type: 'close' });
      leave('here');
    },
    /** A branch event: a transfer matched to an order, or the end of this till's shift. */
    hear: (event: ChannelEvent) => {
      if (isEventOf(event, 'shift.updated')) {
        // An event for another shift (one handed over long ago, say) leaves this till alone.
        if (shiftId !== null && event.shiftId === shiftId && event.status !== 'open') {
          dispatch({ type: 'shift-ended' });
        }
        return;
      }
      if (!isEventOf(event, 'payment.transfer_confirmed')) return;
      // The fields are not checked on arrival: a malformed event must not throw or show nonsense.
      if (typeof event.orderId !== 'string' || event.orderId === '') return;
      dispatch({
        type: 'transfer-confirmed',
        orderId: event.orderId,
        sender: typeof event.sender === 'string' ? event.sender : undefined,
        amount: typeof event.amount === 'number' && Number.isFinite(event.amount) ? event.amount : undefined,
      });
    },
    printBanner: () => dispatch({ type: 'print-banner' }),
    dismissBanner: () => dispatch({ type: 'dismiss-banner' }),
    newOrder: () => dispatch({ type: 'new-order' }),
  };
}
