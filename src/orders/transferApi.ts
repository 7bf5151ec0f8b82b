import type {
  BankCode,
  BankScraperStatus,
  BankScraperStatusAnswer,
  PaymentTransferStatusAnswer,
  VerifyTransferAnswer,
} from '../../contract/api';
import { apiRequest } from '../core/api/apiRequest';

export type { BankCode, BankScraperStatus };

/** The banks whose transfers the service matches by itself. */
export type TransferBank = BankCode;

/** Held until the service has answered: no bank method is offered on a guess. */
export const unknownBankStatus: BankScraperStatus = { configured: false, online: false, ready: false };

export function fetchBankScraperStatus(signal?: AbortSignal): Promise<BankScraperStatusAnswer> {
  return apiRequest<BankScraperStatusAnswer>('/api/bank-scraper-status/scraper-status', { signal });
}

export function fetchPaymentTransferStatus(signal?: AbortSignal): Promise<PaymentTransferStatusAnswer> {
  return apiRequest<PaymentTransferStatusAnswer>('/api/payment-transfers/scraper-status', { signal });
}

/** Asks the service to look for the payment's transfer on the bank's statement now; true when it found it. */
export async function verifyTransfer(
  paymentId: string,
  bank: BankCode,
  signal?: AbortSignal,
): Promise<boolean> {
  const path = `/api/payment-transfers/${paymentId}/verify-${bank}`;
  const answer = await apiRequest<VerifyTransferAnswer>(path, { method: 'POST', signal });
  return answer.found === true;
}
