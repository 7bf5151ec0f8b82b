import type { TablesAnswer } from '../../../contract/api';
import type { Order, Table } from '../../../contract/records';
import { activeOrderStatuses } from '../../../contract/statuses';
import { apiRequest } from '../api/apiRequest';
import { fetchOrders } from './ordersApi';

/** The branch's tables as the service lists them, inactive ones included. */
export async function fetchTables(branchId: string, signal?: AbortSignal): Promise<Table[]> {
  const answer = await apiRequest<TablesAnswer>(`/api/tables?branchId=${encodeURIComponent(branchId)}`, {
    signal,
  });
  return answer.tables;
}

/**
 * The orders that hold a table: pending, then open, then ready. The service lists one status at a time, so
 * the three are asked at once, and a failure of any one fails the whole.
 */
export async function fetchActiveOrders(branchId: string, signal?: AbortSignal): Promise<Order[]> {
  const lists = await Promise.all(
    activeOrderStatuses.map((status) => fetchOrders({ branchId, status }, signal)),
  );
  return lists.flat();
}
