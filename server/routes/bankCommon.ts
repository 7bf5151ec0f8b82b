import type { Kysely } from 'kysely';
import { z } from 'zod';
import type { CreditResult } from '../../contract/api';
import { branchRolesOf, isTenantWide, type MemberContext } from '../auth/access';
import type { CreditOutcome } from '../bank/transferMatching';
import type { IncomingCredit } from '../bank/statementReader';
import type { Database } from '../db/schema';
import { banks } from '../domain/bankMatching';
import { senToWire } from '../domain/money';
import { forbidden } from '../http/errors';

// What the bank routes share: the bank field, who may run the banks, and the wire form of a credit.

export const bankField = z.enum(banks, { error: 'Bank harus "bca" atau "mandiri"' });

export const bankTexts = {
  notAllowed: 'Hanya admin atau manager yang boleh mengatur bank',
  paymentNotFound: 'Pembayaran transfer tidak ditemukan',
  orderVoided: 'Order ini sudah dibatalkan',
  otherBank: (bank: string) => `Pembayaran ini tidak diperiksa lewat ${bank}`,
};

/** Admins and managers of the tenant, and managers of any of its branches: the account is the tenant's. */
export async function requireBankManager(db: Kysely<Database>, member: MemberContext): Promise<void> {
  if (isTenantWide(member)) return;
  const roles = await branchRolesOf(db, member);
  if (!roles.some((entry) => entry.role === 'manager')) throw forbidden(bankTexts.notAllowed);
}

export function toCreditResult(credit: IncomingCredit, outcome: CreditOutcome): CreditResult {
  return {
    line: credit.line,
    sender: credit.sender,
    amount: senToWire(credit.amountSen),
    postedAt: credit.postedAt,
    ...outcome,
  };
}
