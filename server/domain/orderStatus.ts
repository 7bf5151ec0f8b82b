import type { OrderStatus } from '../../contract/statuses';
import { allow, refuse, type Decision } from './decision';

export type OrderAction =
  'confirm' | 'addItems' | 'mergeInto' | 'moveTable' | 'pay' | 'void' | 'markReady' | 'markDelivered';

/** For each action, the statuses it may start from and where each one leads. */
export const orderMoves: {
  readonly [A in OrderAction]: Readonly<Partial<Record<OrderStatus, OrderStatus>>>;
} = {
  // A guest order becomes a real one once a waiter has checked it.
  confirm: { pending: 'open' },
  // New lines go back to the kitchen.
  addItems: { open: 'open', ready: 'open' },
  // The order a confirmed guest order is merged into.
  mergeInto: { open: 'open', ready: 'open' },
  moveTable: { open: 'open', ready: 'ready' },
  pay: { open: 'completed', ready: 'completed' },
  void: { open: 'voided', completed: 'voided' },
  // A paid counter order the kitchen finished stays paid.
  markReady: { open: 'ready', completed: 'completed' },
  markDelivered: { ready: 'ready' },
};

const statusWords: Readonly<Record<OrderStatus, string>> = {
  pending: 'Order belum dikonfirmasi',
  open: 'Order masih berjalan',
  ready: 'Order sudah siap',
  completed: 'Order sudah dibayar',
  voided: 'Order sudah dibatalkan',
  cancelled: 'Order sudah dibatalkan',
};

const actionWords: Readonly<Record<OrderAction, string>> = {
  confirm: 'dikonfirmasi',
  addItems: 'ditambah item',
  mergeInto: 'digabung dengan order lain',
  moveTable: 'dipindah meja',
  pay: 'dibayar lagi',
  void: 'dibatalkan',
  markReady: 'ditandai siap',
  markDelivered: 'ditandai sudah diantar',
};

export const orderRefusals = {
  cancelled: statusWords.cancelled,
  notConfirmed: statusWords.pending,
  notAwaitingConfirmation: 'Order ini tidak menunggu konfirmasi',
  alreadyReady: statusWords.ready,
  notReady: 'Order belum siap',
  /** Any other move the current status rules out. */
  cannot: (action: OrderAction, from: OrderStatus) =>
    `${statusWords[from]}, tidak bisa ${actionWords[action]}`,
};

function refusalFor(action: OrderAction, from: OrderStatus): string {
  if (from === 'voided' || from === 'cancelled') return orderRefusals.cancelled;
  if (from === 'pending') return orderRefusals.notConfirmed;
  if (action === 'confirm') return orderRefusals.notAwaitingConfirmation;
  if (action === 'markReady' && from === 'ready') return orderRefusals.alreadyReady;
  if (action === 'markDelivered' && from === 'open') return orderRefusals.notReady;
  return orderRefusals.cannot(action, from);
}

/** The status after the action, or a refusal (the route answers 409 with its message). */
export function moveOrder(action: OrderAction, from: OrderStatus): Decision<OrderStatus> {
  const to = orderMoves[action][from];
  return to === undefined ? refuse(refusalFor(action, from)) : allow(to);
}
