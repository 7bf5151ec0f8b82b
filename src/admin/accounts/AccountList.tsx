/*
 * Shows accounts as rows in the order given and swaps a row for the rename form while its name is
 * being edited. The list keeps just one piece of state, the id being renamed; rights, saving and
 * switching on or off come in as callbacks from the parent. A changed name or balance therefore
 * shows up once the parent passes new accounts.
 */
import { useState } from 'react';
import type { CashAccountChangeBody } from '../../../contract/admin';
import type { CashAccount } from '../../../contract/records';
import { formatMoney } from '../../core/format/format';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { accountsTexts } from './accountsTexts';
import { RenameAccountForm } from './RenameAccountForm';

interface AccountListProps {
  accounts: CashAccount[];
  /**
   * Asked per row; false hides both the rename and the switch button.
   */
  mayChange: (account: CashAccount) => boolean;
  /**
   * The promise goes through to the rename form, which waits for it and handles a rejection.
   */
  onChange: (account: CashAccount, body: CashAccountChangeBody) => Promise<void>;
  /**
   * Returns nothing to wait for, so the parent has to deal with a failure itself.
   */
  onSetActive: (account: CashAccount, isActive: boolean) => void;
  empty: string;
}

/** Accounts with their balance, read only; renamed and switched off, never deleted. */
export function AccountList({ accounts, mayChange, onChange, onSetActive, empty }: AccountListProps) {
  // One id for the whole list, so at most one row is a form; null means none is.
  const [renaming, setRenaming] = useState<string | null>(null);
  // Must stay below useState, since hooks have to run in the same order on every render.
  if (accounts.length === 0) return <p className="text-sm text-stone-600">{empty}</p>;
  // The line under the name drops empty parts before joining: a switched-off register reads
  // "Register Kasir · Nonaktif", an active one just "Register Kasir". A type without an entry in
  // typeNames is shown as its raw value.
  return (
    <ul className="divide-y divide-stone-200 rounded-lg border border-stone-200 bg-white">
      {accounts.map((account) => (
        <li key={account.id} className="flex flex-wrap items-center gap-3 px-4 py-3">
          {renaming === account.id ? (
            <RenameAccountForm
              account={account}
              onClose={() => setRenaming(null)}
              onSave={(body) => onChange(account, body)}
            />
          ) : (
            <>
              <div className="min-w-0 flex-1">
                <p className="font-medium text-stone-900">{account.name}</p>
                <p className="text-sm text-stone-600">
                  {[
                    accountsTexts.typeNames[account.type as keyof typeof accountsTexts.typeNames] ??
                      account.type,
                    account.isActive ? null : accountsTexts.inactiveBadge,
                  ]
                    .filter(Boolean)
                    .join(' · ')}
                </p>
              </div>
              <p className="text-sm text-stone-700">
                <span className="sr-only">{accountsTexts.balance} </span>
                {formatMoney(account.currentBalance)}
              </p>
              {mayChange(account) && (
                <div className="flex gap-2">
                  <SecondaryButton onClick={() => setRenaming(account.id)}>
                    {accountsTexts.rename}
                  </SecondaryButton>
                  <SecondaryButton onClick={() => onSetActive(account, !account.isActive)}>
                    {account.isActive ? accountsTexts.deactivate : accountsTexts.activate}
                  </SecondaryButton>
                </div>
              )}
            </>
          )}
        </li>
      ))}
    </ul>
  );
}
