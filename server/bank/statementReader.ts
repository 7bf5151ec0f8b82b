import { createHash, randomUUID } from 'node:crypto';
import type { CreditSource } from '../db/schema';
import type { Bank } from '../domain/bankMatching';
import { parseStatementCsv, type RowProblem } from '../domain/statementCsv';

// Where incoming credits come from. The simulated bank (demo and tests) and an imported statement file
// are two sources behind one interface; a reader that follows the bank's own statement would be a third.

export interface IncomingCredit {
  /** The statement line, to name it in the answer; null when the credit came on its own. */
  line: number | null;
  sender: string;
  description: string | null;
  amountSen: number;
  postedAt: string;
  /** The same for the same statement line read twice, so it is taken in once. */
  fingerprint: string;
}

export type StatementReading =
  | { ok: true; rows: number; debits: number; credits: IncomingCredit[] }
  | { ok: false; error: string; problems: RowProblem[] };

export interface StatementReader {
  readonly source: CreditSource;
  readonly bank: Bank;
  read(): StatementReading;
}

/** One transfer arriving at the simulated bank. */
export function simulatedTransfer(
  bank: Bank,
  transfer: { sender: string; amountSen: number; postedAt: string },
): StatementReader {
  return {
    source: 'simulated',
    bank,
    read: () => ({
      ok: true,
      rows: 1,
      debits: 0,
      credits: [{ line: null, description: null, fingerprint: randomUUID(), ...transfer }],
    }),
  };
}

/** A statement exported from the bank as CSV. */
export function statementFile(bank: Bank, csv: string): StatementReader {
  return {
    source: 'import',
    bank,
    read() {
      const parsed = parseStatementCsv(csv);
      if (!parsed.ok) return parsed;
      // Two equal lines on one statement are two transfers: their place among equals tells them apart.
      const seen = new Map<string, number>();
      const credits = parsed.credits.map((credit) => {
        const key = [bank, credit.postedAt, credit.amountSen, credit.description].join('|');
        const nth = (seen.get(key) ?? 0) + 1;
        seen.set(key, nth);
        return {
          line: credit.line,
          sender: credit.sender,
          description: credit.description,
          amountSen: credit.amountSen,
          postedAt: credit.postedAt,
          fingerprint: createHash('sha256').update(`${key}|${nth}`).digest('hex'),
        };
      });
      return { ok: true, rows: parsed.rows, debits: parsed.debits, credits };
    },
  };
}
