/*
 * Drives the workspace reducer with sequences of actions and compares the state that comes out,
 * with no rendering involved. Small builders make the payment and confirmation actions, and one
 * helper applies them in order. Starting states are shared between cases, which works because the
 * reducer returns new objects instead of changing the one it is given.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentMethod } from '../../contract/statuses';
import { orderOf, paymentOf } from '../test/orderFixtures';
import {
  initialWorkspaceState,
  leavesForShiftOpening,
  type WorkspaceAction,
  type WorkspaceState,
  workspaceReducer,
} from './workspaceState';

/**
 * Applies the actions left to right, each to the state the one before returned. With no actions it
 * hands back the starting state, which the "not yet heard of" case relies on.
 */
const run = (state: WorkspaceState, ...actions: WorkspaceAction[]) => actions.reduce(workspaceReducer, state);
const paid = (orderId: string, method: PaymentMethod, verified: boolean): WorkspaceAction => ({
  type: 'paid',
  result: { order: orderOf(orderId), payment: paymentOf(`pay-${orderId}`, { method }) },
  verified,
});
/**
 * Called with an order id alone, it leaves sender and amount undefined, and the reducer puts
 * 'Transfer' and 0 in the banner.
 */
const confirmed = (orderId: string, sender?: string, amount?: number): WorkspaceAction => ({
  type: 'transfer-confirmed',
  orderId,
  sender,
  amount,
});
/** The receipt view of o1, paid by a BCA transfer the bank has not shown yet. */
const waitingForTransfer = run(initialWorkspaceState, paid('o1', 'transfer-bca', false));

describe('after payment', () => {
  // Waiting takes both an unverified payment and a method that maps to a bank. Plain 'transfer'
  // maps to none, so it does not wait even when unverified; a verified 'transfer-mandiri' keeps
  // its bank but prints at once.
  it.each<[PaymentMethod, boolean, Partial<WorkspaceState>]>([
    ['cash', false, { autoPrint: false, awaitingConfirmation: false, awaitingBank: null }],
    ['transfer-bca', false, { autoPrint: false, awaitingConfirmation: true, awaitingBank: 'bca' }],
    ['transfer-mandiri', false, { autoPrint: false, awaitingConfirmation: true, awaitingBank: 'mandiri' }],
    ['transfer-mandiri', true, { autoPrint: true, awaitingConfirmation: false, awaitingBank: 'mandiri' }],
    ['transfer', false, { autoPrint: false, awaitingConfirmation: false, awaitingBank: null }],
  ])('%s, verified %s, hands the order to the receipt view with %j', (method, verified, told) => {
    // Starts with the payment dialog open, so the null dialog expected below shows that paying
    // closes it.
    const before = run(initialWorkspaceState, { type: 'open', dialog: { kind: 'pay-order', orderId: 'o7' } });
    expect(run(before, paid('o7', method, verified))).toEqual({
      ...initialWorkspaceState,
      ...told,
      view: 'receipt',
      receiptOrderId: 'o7',
      dialog: null,
    });
  });
});

describe('a confirmed transfer', () => {
  it('turns the receipt view waiting for that very order into a printed receipt, without a banner', () => {
    // The banner for o2 is raised first, so its absence after o1 is confirmed shows that the match
    // clears a banner even when it belongs to another order.
    const withBanner = run(waitingForTransfer, confirmed('o2'));
    expect(run(withBanner, confirmed('o1', 'Budi', 50000))).toEqual({
      ...waitingForTransfer,
      awaitingConfirmation: false,
      autoPrint: true,
      banner: null,
    });
  });

  // The second state waits for o1, so neither o9 nor o2 matches it: only the banner changes and
  // the receipt goes on waiting.
  it.each<[string, WorkspaceState]>([
    ['the working view', initialWorkspaceState],
    ['the receipt view of another order', waitingForTransfer],
  ])('raises the banner over %s, the latest one replacing an earlier one', (_case, state) => {
    const after = run(state, confirmed('o9', 'Ani', 30000), confirmed('o2'));
    expect(after).toEqual({ ...state, banner: { orderId: 'o2', sender: 'Transfer', amount: 0 } });
  });

  it('prints the banner’s order, and "+ Order Baru" leads back to the working view', () => {
    const printed = run(initialWorkspaceState, confirmed('o9', 'Ani', 30000), { type: 'print-banner' });
    expect(printed).toEqual({
      ...initialWorkspaceState,
      view: 'receipt',
      receiptOrderId: 'o9',
      autoPrint: true,
    });
    // Going back to the working view clears the receipt and its waiting but keeps the banner, so
    // the o9 transfer can still be printed or dismissed.
    const back = run(waitingForTransfer, confirmed('o9'), { type: 'new-order' });
    expect(back).toMatchObject({ view: 'working', receiptOrderId: null, awaitingConfirmation: false });
    expect(back.banner).toEqual({ orderId: 'o9', sender: 'Transfer', amount: 0 });
  });
});

describe('a shift closed on another device', () => {
  const ended: WorkspaceAction = { type: 'shift-ended' };
  // The ended flag stays set once raised, and whether the till leaves is worked out afresh from
  // the view and the dialog. A receipt or the shift-close dialog therefore only holds the leaving
  // back: in the last row, 'new-order' removes the receipt and the same flag now gives true.
  it.each<[string, WorkspaceAction[], boolean]>([
    ['not yet heard of', [], false],
    ['over the working view', [ended], true],
    ['over a payment in progress', [{ type: 'open', dialog: { kind: 'checkout' } }, ended], true],
    [
      'while this till’s own close is answered',
      [{ type: 'open', dialog: { kind: 'shift-close' } }, ended],
      false,
    ],
    ['while a receipt is on screen', [paid('o1', 'cash', false), ended], false],
    ['once that receipt is done with', [paid('o1', 'cash', false), ended, { type: 'new-order' }], true],
  ])('%s: leaves for shift opening %s', (_case, actions, leaves) => {
    expect(leavesForShiftOpening(run(initialWorkspaceState, ...actions))).toBe(leaves);
  });
});
