import { apiRequest } from '../core/api/apiRequest';
import type { Shift } from './Shift';

export interface OpenShiftRequest {
  branchId: string;
  /** The amount field's text as typed. */
  openingCash: string;
  cashAccountId: string | null;
}

/** Opens a shift and returns it. */
export async function openShift(request: OpenShiftRequest): Promise<Shift> {
  const answer = await apiRequest<{ shift: Shift }>('/api/shifts/open', { method: 'POST', body: request });
  return answer.shift;
}
