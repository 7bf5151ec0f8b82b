import { useEffect, useState } from 'react';
import type { BankScraperStatusAnswer } from '../../contract/api';
import { statusNeedsAnotherLook } from './checkoutRules';
import { fetchBankScraperStatus, unknownBankStatus } from './transferApi';

export const bankStatusPollLimit = 6;
export const bankStatusPollGapMs = 4000;

const unknown: BankScraperStatusAnswer = { bca: unknownBankStatus, mandiri: unknownBankStatus };

/**
 * The banks' verification status while the checkout is open. A bank still getting ready, or a failed look,
 * is asked again 4 s after the previous answer, at most six times in all; one request at a time. Closing the
 * checkout cancels the next look and drops an answer still on its way.
 */
export function useBankStatusPoll(): BankScraperStatusAnswer {
  const [statuses, setStatuses] = useState(unknown);

  useEffect(() => {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let attempts = 0;

    const attempt = async () => {
      attempts += 1;
      let again = true;
      try {
        const answer = await fetchBankScraperStatus(abort.signal);
        if (abort.signal.aborted) return;
        setStatuses({ bca: answer.bca, mandiri: answer.mandiri });
        again = statusNeedsAnotherLook(answer);
      } catch {
        if (abort.signal.aborted) return;
      }
      if (again && attempts < bankStatusPollLimit) timer = setTimeout(attempt, bankStatusPollGapMs);
    };

    void attempt();
    return () => {
      abort.abort();
      clearTimeout(timer);
    };
  }, []);

  return statuses;
}
