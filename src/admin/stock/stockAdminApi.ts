/*
 * Wraps the service's stock endpoints in typed functions, all going through apiRequest. Reads
 * accept an abort signal, and those for a plain list or a single transfer unwrap the answer, while
 * the paged ones return it whole because the caller needs the cursor or the total. Bookings that
 * carry quantities take an idempotency key from the caller, who has to keep it for a retry.
 */
import type {
  ManagedTransferPageAnswer,
  StockCountAnswer,
  StockCountBody,
  StockLevelsAnswer,
  StockMovementFilter,
  StockMovementPageAnswer,
  StockStoresAnswer,
} from '../../../contract/adminStock';
import { idempotencyHeader } from '../../../contract/api';
import type {
  IngredientsAnswer,
  RequestTransferBody,
  StockTransferAnswer,
  StockTransferStatus,
} from '../../../contract/stock';
import { apiRequest } from '../../core/api/apiRequest';

export const movementPageSize = 25;
/**
 * Exported because the pager must step by the same size that is requested here.
 */
export const transferPageSize = 20;

/**
 * The id is escaped to stay a single path segment, so a slash in it becomes %2F. Without an action
 * the path names the transfer itself.
 */
const transferPath = (transferId: string, action?: string) =>
  `/api/stock-transfers/${encodeURIComponent(transferId)}${action ? `/${action}` : ''}`;

export async function fetchStores(signal?: AbortSignal) {
  return (await apiRequest<StockStoresAnswer>('/api/stock-stores', { signal })).stores;
}

export async function fetchLevels(warehouseId: string, signal?: AbortSignal) {
  const search = new URLSearchParams({ warehouseId });
  return (await apiRequest<StockLevelsAnswer>(`/api/stock-levels?${search}`, { signal })).levels;
}

export async function fetchIngredients(signal?: AbortSignal) {
  return (await apiRequest<IngredientsAnswer>('/api/ingredients', { signal })).ingredients;
}

export function fetchMovementPage(filter: StockMovementFilter, signal?: AbortSignal) {
  const search = new URLSearchParams({ limit: String(movementPageSize) });
  // Leaves out unset and empty fields, so a filter for all kinds is not sent as an empty
  // parameter. A zero would still be sent.
  for (const [name, value] of Object.entries(filter))
    if (value !== undefined && value !== '') search.set(name, String(value));
  return apiRequest<StockMovementPageAnswer>(`/api/stock-movements?${search}`, { signal });
}

/** One key per confirmed draft: a confirm sent twice (a lost answer, a double tap) books once. */
export function submitCount(body: StockCountBody, key: string) {
  return apiRequest<StockCountAnswer>('/api/stock-counts', {
    method: 'POST',
    body,
    headers: { [idempotencyHeader]: key },
  });
}

export function fetchTransferPage(
  filter: { offset: number; status?: StockTransferStatus },
  signal?: AbortSignal,
) {
  const search = new URLSearchParams({ offset: String(filter.offset), limit: String(transferPageSize) });
  // Without a status the parameter is omitted, which asks for transfers in every state.
  if (filter.status) search.set('status', filter.status);
  return apiRequest<ManagedTransferPageAnswer>(`/api/stock-transfers/page?${search}`, { signal });
}

export async function fetchTransfer(transferId: string, signal?: AbortSignal) {
  return (await apiRequest<StockTransferAnswer>(transferPath(transferId), { signal })).transfer;
}

/**
 * The caller must reuse the key when it repeats a request and take a new one for the next, as
 * NewTransferForm does after a success.
 */
export function requestTransfer(body: RequestTransferBody, key: string) {
  return apiRequest<StockTransferAnswer>('/api/stock-transfers', {
    method: 'POST',
    body,
    headers: { [idempotencyHeader]: key },
  });
}

/**
 * The path already says which transfer and which step, so the body is empty.
 */
export function moveTransfer(transferId: string, action: 'approve' | 'reject' | 'cancel') {
  return apiRequest<StockTransferAnswer>(transferPath(transferId, action), { method: 'POST', body: {} });
}

/**
 * Sends the quantities as decimal strings, which avoids rounding them through a JavaScript number.
 * Each entry refers to a line of the transfer, not to an ingredient.
 */
export function sendTransfer(
  transferId: string,
  items: { transferItemId: string; quantitySent: string }[],
  key: string,
) {
  return apiRequest<StockTransferAnswer>(transferPath(transferId, 'send'), {
    method: 'POST',
    body: { items },
    headers: { [idempotencyHeader]: key },
  });
}
