import { useState } from 'react';
import { markSoldOut } from './catalogApi';

/** Sets "Habis hari ini" of a product at the branch, with the request's progress and failure. */
export function useSoldOutMark(productId: string, branchId: string) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(undefined);
  const mark = async (soldOut: boolean): Promise<boolean> => {
    setBusy(true);
    setError(undefined);
    try {
      await markSoldOut(productId, branchId, soldOut);
      return true;
    } catch (failure) {
      setError(failure);
      return false;
    } finally {
      setBusy(false);
    }
  };
  return { busy, error, mark };
}
