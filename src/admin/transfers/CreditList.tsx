/*
 * Lists imported bank credits a page at a time, with tabs for all, open and matched ones. The tab
 * and the offset together form the load key, so changing either reads a different page. The
 * parent's round goes to the refresh hook along with this list's reload.
 */
import { useState } from 'react';
import { useLoad } from '../../core/api/useLoad';
import { formatDateTime, formatMoney } from '../../core/format/format';
import { TabButton } from '../../ui/TabButton';
import { ListStatus } from '../pageKit/ListStatus';
import { Pager } from '../pageKit/Pager';
import { creditPageSize, fetchCreditPage, type CreditFilter } from './transfersApi';
import { transfersTexts as texts } from './transfersTexts';
import { useRefresh } from './useRefresh';

/**
 * Pairs each filter value with its tab label; the order here is the order of the tabs.
 */
const filters: [CreditFilter, string][] = [
  ['all', texts.allCredits],
  ['open', texts.openCredits],
  ['matched', texts.matchedCredits],
];

/** The credits of the imported BCA statements, newest first, each saying whether it paid a transfer. */
export function CreditList({ round }: { round: number }) {
  const [status, setStatus] = useState<CreditFilter>('all');
  const [offset, setOffset] = useState(0);
  // Status and offset must both be in the key, as both decide which rows come back.
  const credits = useLoad(`admin-credits:${status}:${offset}`, (signal) =>
    fetchCreditPage({ status, offset }, signal),
  );
  // The reload passed here belongs to the current tab and page, so refreshing doesn't send the
  // user back to the start.
  useRefresh(round, credits.reload);
  // An empty list stands in until data arrives, so the rendering below needs no separate check.
  // The total falls back to 0 in the same way, which keeps the next page unavailable. With 20 rows
  // at offset 0 and a total of 45, there is more to show.
  const list = credits.data?.credits ?? [];
  return (
    <section aria-labelledby="credits-title" className="space-y-3">
      <h2 id="credits-title" className="text-lg font-semibold text-stone-900">
        {texts.creditsTitle}
      </h2>
      <div
        role="tablist"
        aria-label={texts.creditsTitle}
        className="flex flex-wrap gap-2 rounded-lg bg-stone-100 p-1"
      >
        {filters.map(([filter, name]) => (
          <TabButton
            key={filter}
            label={name}
            active={status === filter}
            onClick={() => {
              setStatus(filter);
              // Each filter has its own number of rows, so an offset kept from a long list could
              // lie past the end of a shorter one. The empty text also appears only at offset 0.
              setOffset(0);
            }}
          />
        ))}
      </div>
      <ListStatus read={credits} empty={list.length === 0 && offset === 0 ? texts.noCredits : null} />
      {list.length > 0 && (
        <ul
          aria-label={texts.creditsTitle}
          className="divide-y divide-stone-200 rounded-lg border border-stone-200 bg-white"
        >
          {list.map((credit) => (
            <li key={credit.id} className="flex flex-wrap justify-between gap-3 p-3 text-sm text-stone-700">
              <span>
                <span className="font-medium text-stone-900">{credit.sender}</span> ·{' '}
                {formatDateTime(credit.postedAt)}
              </span>
              <span>
                {formatMoney(credit.amount)} ·{' '}
                <span className={credit.matchedPaymentId ? 'text-green-800' : 'text-amber-800'}>
                  {credit.matchedPaymentId ? texts.creditMatched : texts.creditOpen}
                </span>
              </span>
            </li>
          ))}
        </ul>
      )}
      <Pager
        offset={offset}
        limit={creditPageSize}
        hasMore={offset + list.length < (credits.data?.total ?? 0)}
        onOffset={setOffset}
      />
    </section>
  );
}
