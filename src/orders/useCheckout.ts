import { useEffect, useRef, useState } from 'react';
import type { Customer, Order, PaymentResult } from '../../contract/records';
import type { PaymentMethod } from '../../contract/statuses';
import { type CartLine, toOrderLine } from '../core/cart/cartRules';
import { useConnectionLost } from '../core/realtime/useConnectionLost';
import { failureMessage } from '../ui/failureMessage';
import { afterPayment } from './afterPayment';
import { promoCodeToSend, receivedNumber, wentUnanswered } from './checkoutRules';
import { checkoutTexts } from './checkoutTexts';
import { createOrder, payOrder, voidOrder } from '../core/orders/ordersApi';

export type CheckoutPhase = 'preorder' | 'creating' | 'pay' | 'paying' | 'verifying';

export interface CheckoutInputs {
  shiftId: string;
  cart: CartLine[];
  onClose: () => void;
  onPaid: (result: PaymentResult, verified: boolean) => void;
}

export interface OrderEntries {
  customer: Customer | null;
  promoText: string;
}

interface CheckoutFailure {
  text: string;
  /** The request got no answer: the failure is gone once the connection has come back. */
  unanswered: boolean;
  /** The connection was seen lost since the failure. */
  lostSeen: boolean;
}

const failureOf = (failure: unknown, fallback: string): CheckoutFailure => ({
  text: failureMessage(failure, fallback),
  unanswered: wentUnanswered(failure),
  lostSeen: false,
});

export interface PaymentEntries {
  method: PaymentMethod;
  receivedText: string;
  note: string;
}

/**
 * The checkout's road: the cart becomes an order, the order is paid, a transfer is looked for once, and the
 * payment is handed back. A cancel voids the order it made. Answers that come after the dialog is gone are
 * dropped.
 */
export function useCheckout({ shiftId, cart, onClose, onPaid }: CheckoutInputs) {
  const [phase, setPhase] = useState<CheckoutPhase>('preorder');
  const [order, setOrder] = useState<Order | null>(null);
  const [error, setError] = useState<CheckoutFailure | null>(null);
  const [cancelling, setCancelling] = useState(false);
  // One key per step for the dialog's life: a retry after a lost answer is then the same request to the
  // service, which answers it with the first result instead of a second order or payment.
  const [keys] = useState(() => ({ create: crypto.randomUUID(), pay: crypto.randomUUID() }));

  const life = useRef<AbortController | null>(null);
  useEffect(() => {
    const controller = new AbortController();
    life.current = controller;
    return () => controller.abort();
  }, []);
  const gone = () => life.current?.signal.aborted ?? false;

  // A request that went unanswered failed for the connection, not for the sale: once the connection is
  // back the step offers its button afresh, without the old failure over it.
  const connectionLost = useConnectionLost();
  if (error?.unanswered) {
    if (connectionLost && !error.lostSeen) setError({ ...error, lostSeen: true });
    else if (!connectionLost && error.lostSeen) setError(null);
  }

  async function create({ customer, promoText }: OrderEntries) {
    setPhase('creating');
    setError(null);
    try {
      const answer = await createOrder(
        {
          shiftId,
          items: cart.map(toOrderLine),
          customerId: customer?.id ?? null,
          customerName: customer?.name ?? null,
          promoCode: promoCodeToSend(promoText),
        },
        keys.create,
      );
      if (gone()) return;
      setOrder(answer.order);
      setPhase('pay');
    } catch (failure) {
      if (gone()) return;
      setError(failureOf(failure, checkoutTexts.createFailed));
      setPhase('preorder');
    }
  }

  async function pay({ method, receivedText, note }: PaymentEntries) {
    if (!order) return;
    setPhase('paying');
    setError(null);
    let result: PaymentResult;
    try {
      result = await payOrder(
        order.id,
        {
          method,
          amount: Number(order.total),
          receivedAmount: method === 'cash' ? receivedNumber(receivedText) : undefined,
          referenceCode: note,
        },
        keys.pay,
      );
    } catch (failure) {
      if (gone()) return;
      setError(failureOf(failure, checkoutTexts.payFailed));
      setPhase('pay');
      return;
    }
    if (gone()) return;

    const found = await afterPayment(result, method, {
      lookForManualTransfer: true,
      onVerifying: () => setPhase('verifying'),
      signal: life.current?.signal,
    });
    if (!gone()) onPaid(result, found);
  }

  async function cancel() {
    if (order?.status === 'open') {
      setCancelling(true);
      try {
        await voidOrder(order.id, { reason: checkoutTexts.voidReason });
      } catch (failure) {
        // The dialog closes all the same; the order stays as the service has it.
        console.warn('[checkout] order tidak bisa dibatalkan', failure);
      }
    }
    if (!gone()) onClose();
  }

  return {
    phase,
    order,
    error: error?.text ?? null,
    unanswered: error?.unanswered ?? false,
    cancelling,
    create,
    pay,
    cancel,
  };
}
