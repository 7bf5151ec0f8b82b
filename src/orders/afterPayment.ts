import type { PaymentResult } from '../../contract/records';
import type { PaymentMethod } from '../../contract/statuses';
import { openCashDrawer } from '../printing/printerConnection';
import { autoVerifyBank, verifyBankFor } from './checkoutRules';
import { verifyTransfer } from './transferApi';

export interface AfterPaymentOptions {
  /**
   * Whether a manual transfer is looked for too, once, at BCA where it lands: the checkout does; paying an
   * open order leaves it to an admin, who matches it against the statement later.
   */
  lookForManualTransfer: boolean;
  /** Called as the look for the transfer begins. */
  onVerifying: () => void;
  signal?: AbortSignal;
}

/**
 * What follows a recorded payment: cash opens the drawer, a transfer is looked for once on its bank's
 * statement. Resolves with whether the transfer was found; not finding it yet is normal, the receipt
 * screen then waits for it.
 */
export async function afterPayment(
  result: PaymentResult,
  method: PaymentMethod,
  { lookForManualTransfer, onVerifying, signal }: AfterPaymentOptions,
): Promise<boolean> {
  if (method === 'cash') {
    // The sale is recorded; a drawer that does not open must not hold it up.
    openCashDrawer().catch(() => undefined);
    return false;
  }
  const bank = lookForManualTransfer ? verifyBankFor(method) : autoVerifyBank(method);
  if (bank === null) return false;
  onVerifying();
  return verifyTransfer(result.payment.id, bank, signal).catch(() => false);
}
