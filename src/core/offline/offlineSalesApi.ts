import type { OfflineSaleRecord, OfflineSalesAnswer } from '../../../contract/offlineSales';
import { apiRequest } from '../api/apiRequest';

/** The shift's sales kept offline as the service booked them: differences, moves and those held. */
export async function fetchOfflineSales(shiftId: string, signal?: AbortSignal): Promise<OfflineSaleRecord[]> {
  const answer = await apiRequest<OfflineSalesAnswer>(
    `/api/orders/offline?shiftId=${encodeURIComponent(shiftId)}`,
    {
      signal,
    },
  );
  return answer.sales;
}

/** What the close summary says of them: how many differed from the service's price, and by how much. */
export function offlineDifferences(sales: readonly OfflineSaleRecord[]) {
  const differing = sales.filter((sale) => Number(sale.difference) !== 0);
  return {
    count: differing.length,
    total: differing.reduce((sum, sale) => sum + Math.round(Number(sale.difference) * 100), 0) / 100,
    held: sales.filter((sale) => sale.held).length,
  };
}
