/*
 * Gives the stock endpoints typed functions on top of apiRequest. Reads take an optional abort
 * signal and unwrap the answer to the list or transfer inside it, while writes post a body and
 * resolve to nothing. The answer types are compile-time promises only, as no shape is checked
 * here, and a rejected request passes on to the caller.
 */
import type {
  Ingredient,
  IngredientsAnswer,
  ReceiveTransferBody,
  StockBalance,
  StockBalancesAnswer,
  StockMovement,
  StockMovementsAnswer,
  StockTransfer,
  StockTransferAnswer,
  StockTransferDetail,
  StockTransfersAnswer,
  StockTransferStatus,
  StockUsageAnswer,
  StockUsageBody,
} from '../../contract/stock';
import { apiRequest } from '../core/api/apiRequest';

/**
 * Escaping keeps an id within one path segment: "a/b" becomes "a%2Fb" instead of addressing a
 * deeper path.
 */
const transferPath = (transferId: string) => `/api/stock-transfers/${encodeURIComponent(transferId)}`;

/** The transfers addressed to the branch that stand in one status. */
export async function fetchIncomingTransfers(
  branchId: string,
  status: StockTransferStatus,
  signal?: AbortSignal,
): Promise<StockTransfer[]> {
  // One status per request, so a tab that covers several asks once for each and joins the lists
  // with newestFirst.
  const search = new URLSearchParams({ toBranchId: branchId, status });
  const answer = await apiRequest<StockTransfersAnswer>(`/api/stock-transfers?${search}`, { signal });
  return answer.transfers;
}

export async function fetchTransfer(transferId: string, signal?: AbortSignal): Promise<StockTransferDetail> {
  const answer = await apiRequest<StockTransferAnswer>(transferPath(transferId), { signal });
  return answer.transfer;
}

export async function receiveTransfer(transferId: string, body: ReceiveTransferBody): Promise<void> {
  await apiRequest(`${transferPath(transferId)}/receive`, { method: 'POST', body });
}

/**
 * Inactive ingredients are not filtered out here; the usage screen leaves them out itself.
 */
export async function fetchIngredients(signal?: AbortSignal): Promise<Ingredient[]> {
  const answer = await apiRequest<IngredientsAnswer>('/api/ingredients', { signal });
  return answer.ingredients;
}

/** The balances of the branch's own store. */
export async function fetchStockBalances(branchId: string, signal?: AbortSignal): Promise<StockBalance[]> {
  const search = new URLSearchParams({ branchId });
  const answer = await apiRequest<StockBalancesAnswer>(`/api/stock-balances?${search}`, { signal });
  return answer.balances;
}

/** The latest movements of the branch's own store. */
export async function fetchStockMovements(branchId: string, signal?: AbortSignal): Promise<StockMovement[]> {
  const search = new URLSearchParams({ branchId });
  const answer = await apiRequest<StockMovementsAnswer>(`/api/stock-movements?${search}`, { signal });
  return answer.movements;
}

/**
 * The recorded movement in the answer is dropped, so a caller that wants to show it must read the
 * movements again.
 */
export async function recordStockUsage(body: StockUsageBody): Promise<void> {
  await apiRequest<StockUsageAnswer>('/api/stock-usage', { method: 'POST', body });
}
