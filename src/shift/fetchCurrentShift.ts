import { apiRequest } from '../core/api/apiRequest';
import type { Shift } from './Shift';

/** The shift open at the branch, or null when there is none. */
export async function fetchCurrentShift(branchId: string): Promise<Shift | null> {
  const answer = await apiRequest<{ shift: Shift | null }>(
    `/api/shifts/current?branchId=${encodeURIComponent(branchId)}`,
  );
  return answer.shift ?? null;
}
