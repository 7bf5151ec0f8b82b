/*
 * Shows the transfer and credit pairs suggested by the service and reports a tapped pair to the
 * parent. It holds no state: the parent loads the answer, passes it in as a read result, and saves
 * the pair it gets back through the callback. Loading, failure and the empty text go through the
 * shared list status, while the rows appear only when there is at least one pair.
 */
import type { TransferProposal, TransferProposalAnswer } from '../../../contract/adminTransfers';
import { orderLabel } from '../../../contract/orderRules';
import { formatDateTime, formatMoney } from '../../core/format/format';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { ListStatus } from '../pageKit/ListStatus';
import { transfersTexts as texts } from './transfersTexts';

interface ProposalListProps {
  /**
   * Just the part of a load result that is needed for display, so reloading stays with the parent.
   */
  read: { data?: TransferProposalAnswer; error?: unknown; loading: boolean };
  /**
   * One flag for the whole list: while it is set, each row's button is busy, not just the tapped
   * one.
   */
  busy: boolean;
  onConfirm: (proposal: TransferProposal) => void;
}

/**
 * The three values differ: true and false are results of a comparison, null means there is no
 * result to show. Testing for null first keeps a missing result from being shown as a mismatch.
 */
function noteLine(noteMatches: boolean | null) {
  if (noteMatches === null) return null;
  return noteMatches ? (
    <span className="text-green-800">{texts.noteMatches}</span>
  ) : (
    <span className="text-amber-800">{texts.noteDiffers}</span>
  );
}

/** The pairs the service found; a sure one is confirmed with one tap, the others after a look at the sender. */
export function ProposalList({ read, busy, onConfirm }: ProposalListProps) {
  // Falls back to an empty list while there is no answer, so the length checks below need no null
  // test.
  const proposals = read.data?.proposals ?? [];
  // The time window comes from the answer itself and is shown even when that answer holds no
  // pairs, so the reader can see which limits applied.
  return (
    <section aria-labelledby="proposals-title" className="space-y-3">
      <h2 id="proposals-title" className="text-lg font-semibold text-stone-900">
        {texts.proposalsTitle}
      </h2>
      {read.data && (
        <p className="text-sm text-stone-600">
          {texts.windowHelp(read.data.window.beforeMinutes, read.data.window.afterMinutes)}
        </p>
      )}
      <ListStatus read={read} empty={proposals.length === 0 ? texts.noProposals : null} />
      {proposals.length > 0 && (
        <ul className="divide-y divide-stone-200 rounded-lg border border-stone-200 bg-white">
          {proposals.map((proposal) => {
            const { transfer, credit } = proposal;
            const label = orderLabel(transfer.orderNumber);
            // The key joins both ids, because a transfer id alone would repeat if one transfer
            // were proposed with two credits. The label does the same for readers: order 7 with
            // sender TRSF BUDI is announced as "Order #007 · TRSF BUDI".
            return (
              <li
                key={`${transfer.paymentId}:${credit.id}`}
                aria-label={`${label} · ${credit.sender}`}
                className="flex flex-wrap items-center justify-between gap-3 p-3"
              >
                <div className="space-y-1 text-sm text-stone-700">
                  <p className="font-semibold text-stone-900">
                    {label} · {formatMoney(transfer.amount)}{' '}
                    <span className={proposal.sure ? 'text-green-800' : 'text-amber-800'}>
                      · {proposal.sure ? texts.sure : texts.choose}
                    </span>
                  </p>
                  <p>
                    {transfer.note ?? texts.noNote} · {transfer.branchName} ·{' '}
                    {formatDateTime(transfer.recordedAt)}
                  </p>
                  <p>
                    {credit.sender} · {formatDateTime(credit.postedAt)}
                  </p>
                  {!proposal.sure && <p className="text-stone-600">{texts.chooseHelp}</p>}
                  <p>{noteLine(proposal.noteMatches)}</p>
                </div>
                <PrimaryButton wide={false} busy={busy} onClick={() => onConfirm(proposal)}>
                  {texts.confirm}
                </PrimaryButton>
              </li>
            );
          })}
        </ul>
      )}
    </section>
  );
}
