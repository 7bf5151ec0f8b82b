/*
 * Builds the requests behind the transfers page and returns the typed answers. Reads put their
 * filters in the query and pass on an abort signal, so a load can be cancelled; writes are POST
 * requests with a body and take no signal. Nothing is caught here, so a failed request reaches the
 * caller as a rejection.
 */
import {
  transferPath,
  type BankCreditPageAnswer,
  type ManualTransferAnswer,
  type ManualTransferPageAnswer,
  type ManualTransferRecord,
  type ManualTransferStatus,
  type TransferProposalAnswer,
} from '../../../contract/adminTransfers';
import type { StatementImportAnswer } from '../../../contract/api';
import { apiRequest } from '../../core/api/apiRequest';

/**
 * Shared with the pager, which has to step by the same number of rows as the request asks for.
 */
export const transferPageSize = 20;
export const creditPageSize = 20;

export async function fetchTransferPage(
  filter: { status: ManualTransferStatus; branchId: string; offset: number },
  signal?: AbortSignal,
): Promise<ManualTransferPageAnswer> {
  const params = new URLSearchParams({
    status: filter.status,
    offset: String(filter.offset),
    limit: String(transferPageSize),
  });
  // An empty branch id is left out of the query instead of being sent as an empty filter.
  if (filter.branchId) params.set('branchId', filter.branchId);
  return apiRequest<ManualTransferPageAnswer>(`${transferPath('manualTransfers')}?${params}`, { signal });
}

export async function fetchProposals(
  branchId: string,
  signal?: AbortSignal,
): Promise<TransferProposalAnswer> {
  // The question mark belongs to the optional part, so without a branch the path stays bare.
  const query = branchId ? `?${new URLSearchParams({ branchId })}` : '';
  return apiRequest<TransferProposalAnswer>(`${transferPath('proposals')}${query}`, { signal });
}

export type CreditFilter = 'all' | 'open' | 'matched';

export async function fetchCreditPage(
  filter: { status: CreditFilter; offset: number; amount?: string; limit?: number },
  signal?: AbortSignal,
): Promise<BankCreditPageAnswer> {
  // The hand-match panel's filter ends up as offset=0&limit=100&status=open&amount=11000.00 for a
  // transfer of 11000.00; without a limit the page size of 20 applies.
  const params = new URLSearchParams({
    offset: String(filter.offset),
    limit: String(filter.limit ?? creditPageSize),
  });
  // The value all exists only on this side: it is expressed by sending no status.
  if (filter.status !== 'all') params.set('status', filter.status);
  if (filter.amount) params.set('amount', filter.amount);
  return apiRequest<BankCreditPageAnswer>(`${transferPath('credits')}?${params}`, { signal });
}

export async function matchTransfer(paymentId: string, creditId: string): Promise<ManualTransferRecord> {
  // The payment goes into the path and the credit into the body. The caller gets the transfer
  // taken out of its envelope.
  const answer = await apiRequest<ManualTransferAnswer>(transferPath('match', { paymentId }), {
    method: 'POST',
    body: { creditId },
  });
  return answer.transfer;
}

export async function unmatchTransfer(paymentId: string): Promise<ManualTransferRecord> {
  const answer = await apiRequest<ManualTransferAnswer>(transferPath('unmatch', { paymentId }), {
    method: 'POST',
    body: {},
  });
  return answer.transfer;
}

/**
 * Takes the file's text, not the file, and sends it inside a JSON body together with the fixed
 * bank code.
 */
export async function importStatement(csv: string): Promise<StatementImportAnswer> {
  return apiRequest<StatementImportAnswer>(transferPath('importStatement'), {
    method: 'POST',
    body: { bank: 'bca', csv },
  });
}
