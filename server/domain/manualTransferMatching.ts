import { matchLeadMs, matchWindowMs } from './bankMatching';

// Which credit on the statement is which manual transfer. Pure: the service only proposes; a person confirms.
// The window is the bank reader's own: money may land up to half an hour before the cashier records the
// payment and up to a day after.

export const proposalWindow = { beforeMs: matchLeadMs, afterMs: matchWindowMs } as const;

/** A payment still waiting for its money: a manual transfer, or another BCA transfer competing for credits. */
export interface WaitingPayment {
  paymentId: string;
  amountSen: number;
  recordedAt: string;
  /** What the cashier typed ("Mis. nama pengirim"); null when nothing. */
  note: string | null;
  /** Only manual transfers are proposed; the others only make an amount ambiguous. */
  manual: boolean;
}

export interface StatementCredit {
  id: string;
  amountSen: number;
  postedAt: string;
  sender: string;
  description: string | null;
}

export interface Proposal {
  paymentId: string;
  creditId: string;
  /** The only credit for the payment and the only payment for the credit, and the note does not disagree. */
  sure: boolean;
  /** Whether the note names the sender; null without a note. */
  noteMatches: boolean | null;
}

/** Letters and digits only, lower case: "Budi  Santoso" and "BUDISANTOSO" read alike. */
export function compactName(text: string): string {
  return text
    .normalize('NFKD')
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '');
}

/**
 * Whether the note names the credit's sender: every word of it appears in the sender or the description,
 * so "budi" finds "TRSF E-BANKING BUDI SANTOSO". Words of one letter say nothing and are left out.
 */
export function noteMatchesSender(
  note: string | null,
  credit: Pick<StatementCredit, 'sender' | 'description'>,
) {
  const words = (note ?? '')
    .split(/\s+/)
    .map(compactName)
    .filter((word) => word.length > 1);
  if (words.length === 0) return null;
  const haystack = compactName(`${credit.sender} ${credit.description ?? ''}`);
  return words.every((word) => haystack.includes(word));
}

export function couldPair(payment: WaitingPayment, credit: StatementCredit): boolean {
  const gap = Date.parse(credit.postedAt) - Date.parse(payment.recordedAt);
  return (
    payment.amountSen === credit.amountSen && gap >= -proposalWindow.beforeMs && gap <= proposalWindow.afterMs
  );
}

/**
 * Every pair a person may want to confirm, sure ones first, then by the note, then oldest payment first.
 * An amount two payments or two credits could share is never sure, whatever the note says.
 */
export function proposeMatches(
  payments: readonly WaitingPayment[],
  credits: readonly StatementCredit[],
): Proposal[] {
  const pairs = payments.flatMap((payment) =>
    credits.filter((credit) => couldPair(payment, credit)).map((credit) => ({ payment, credit })),
  );
  const count = (key: (pair: (typeof pairs)[number]) => string) => {
    const counts = new Map<string, number>();
    for (const pair of pairs) counts.set(key(pair), (counts.get(key(pair)) ?? 0) + 1);
    return counts;
  };
  const perPayment = count((pair) => pair.payment.paymentId);
  const perCredit = count((pair) => pair.credit.id);
  const rank = (proposal: Proposal) => (proposal.sure ? 0 : proposal.noteMatches ? 1 : 2);

  return pairs
    .filter(({ payment }) => payment.manual)
    .map(({ payment, credit }) => {
      const noteMatches = noteMatchesSender(payment.note, credit);
      const alone = perPayment.get(payment.paymentId) === 1 && perCredit.get(credit.id) === 1;
      return {
        proposal: {
          paymentId: payment.paymentId,
          creditId: credit.id,
          sure: alone && noteMatches !== false,
          noteMatches,
        },
        recordedAt: Date.parse(payment.recordedAt),
      };
    })
    .sort((a, b) => rank(a.proposal) - rank(b.proposal) || a.recordedAt - b.recordedAt)
    .map(({ proposal }) => proposal);
}
