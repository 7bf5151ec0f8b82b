import {
  heldSaleRoutes,
  type HeldOfflineSale,
  type HeldOfflineSalesAnswer,
  type SettledOfflineSaleAnswer,
  type SettleOfflineSaleBody,
} from '../../../contract/adminHeldSales';
import { idempotencyHeader, type CurrentShiftAnswer } from '../../../contract/api';
import type { Shift } from '../../../contract/records';
import { apiRequest } from '../../core/api/apiRequest';

export async function fetchHeldSales(branchId: string, signal?: AbortSignal): Promise<HeldOfflineSale[]> {
  const params = new URLSearchParams({ branchId });
  const answer = await apiRequest<HeldOfflineSalesAnswer>(`${heldSaleRoutes.held.path}?${params}`, {
    signal,
  });
  return answer.sales;
}

/** The branch's open shifts, the ones a held sale can be booked into. */
export async function fetchOpenShifts(branchId: string, signal?: AbortSignal): Promise<Shift[]> {
  const params = new URLSearchParams({ branchId });
  const answer = await apiRequest<CurrentShiftAnswer>(`/api/shifts/current?${params}`, { signal });
  return answer.shift ? [answer.shift] : [];
}

/** One key per sale and shift chosen: a booking sent twice (a lost answer, a double tap) books once. */
export function settleHeldSale(orderId: string, shiftId: string, key: string) {
  return apiRequest<SettledOfflineSaleAnswer>(
    heldSaleRoutes.settle.path.replace(':orderId', encodeURIComponent(orderId)),
    {
      method: 'POST',
      body: { shiftId } satisfies SettleOfflineSaleBody,
      headers: { [idempotencyHeader]: key },
    },
  );
}
