// The workspace's own state beside its tabs and cart: the dialog open over the working view, the receipt
// handed the whole screen after a payment, and the banner of a confirmed transfer. Free of React.
import type { BankCode } from '../../contract/api';
import { statementBankOf } from '../../contract/paymentMethods';
import type { PaymentResult } from '../../contract/records';
import { transferBannerTexts } from '../selling/sellingTexts';

/** The bank whose confirmation a transfer receipt waits for. */
export type AwaitingBank = BankCode;

export interface TransferBanner {
  orderId: string;
  sender: string;
  amount: number;
}

/** At most one dialog is open over the working view. */
export type WorkspaceDialog =
  | { kind: 'checkout' }
  // An open order of the tables board, read and found payable.
  | { kind: 'pay-order'; orderId: string }
  | { kind: 'send-to-table' }
  | { kind: 'shift-close' }
  | { kind: 'history' }
  | { kind: 'handover' }
  | { kind: 'test-print' }
  | { kind: 'change-password' };

export interface WorkspaceState {
  view: 'working' | 'receipt';
  /** The order the receipt view shows. */
  receiptOrderId: string | null;
  autoPrint: boolean;
  /** The payment was a bank transfer not yet seen on the account. */
  awaitingConfirmation: boolean;
  awaitingBank: AwaitingBank | null;
  banner: TransferBanner | null;
  dialog: WorkspaceDialog | null;
  /** The shift this till works on was closed on another device. */
  shiftEnded: boolean;
}

export const initialWorkspaceState: WorkspaceState = {
  view: 'working',
  receiptOrderId: null,
  autoPrint: false,
  awaitingConfirmation: false,
  awaitingBank: null,
  banner: null,
  dialog: null,
  shiftEnded: false,
};

export type WorkspaceAction =
  | { type: 'open'; dialog: WorkspaceDialog }
  | { type: 'close' }
  /** `verified`: an automatic check already found the transfer. */
  | { type: 'paid'; result: PaymentResult; verified: boolean }
  | { type: 'transfer-confirmed'; orderId: string; sender?: string; amount?: number }
  | { type: 'print-banner' }
  | { type: 'dismiss-banner' }
  | { type: 'new-order' }
  | { type: 'shift-ended' };

/** True while the receipt view holds the whole screen. */
export const showsReceipt = (state: WorkspaceState): state is WorkspaceState & { receiptOrderId: string } =>
  state.view === 'receipt' && state.receiptOrderId !== null;

/**
 * A shift closed elsewhere sends the till back to shift opening, but not from under a receipt the cashier is
 * still handing over (it goes on "+ Order Baru"), nor while this till's own close is being answered.
 */
export const leavesForShiftOpening = (state: WorkspaceState): boolean =>
  state.shiftEnded && !showsReceipt(state) && state.dialog?.kind !== 'shift-close';

export function workspaceReducer(state: WorkspaceState, action: WorkspaceAction): WorkspaceState {
  switch (action.type) {
    case 'open':
      return { ...state, dialog: action.dialog };
    case 'close':
      return { ...state, dialog: null };
    case 'paid': {
      const bank = statementBankOf(action.result.payment.method);
      return {
        ...state,
        autoPrint: action.verified,
        awaitingConfirmation: !action.verified && bank !== null,
        awaitingBank: bank,
        receiptOrderId: action.result.order.id,
        dialog: null,
        view: 'receipt',
      };
    }
    case 'transfer-confirmed':
      // The receipt waiting for this very transfer prints; any other confirmation is news for the banner.
      if (showsReceipt(state) && state.receiptOrderId === action.orderId) {
        return { ...state, banner: null, awaitingConfirmation: false, autoPrint: true };
      }
      return {
        ...state,
        banner: {
          orderId: action.orderId,
          sender: action.sender ?? transferBannerTexts.defaultSender,
          amount: action.amount ?? 0,
        },
      };
    case 'print-banner':
      if (state.banner === null) return state;
      return {
        ...state,
        receiptOrderId: state.banner.orderId,
        autoPrint: true,
        view: 'receipt',
        banner: null,
      };
    case 'dismiss-banner':
      return { ...state, banner: null };
    case 'new-order':
      return { ...state, receiptOrderId: null, awaitingConfirmation: false, view: 'working' };
    case 'shift-ended':
      return { ...state, shiftEnded: true };
  }
}
