/*
 * Loads branches and accounts together and shows them in up to two sections: the selected branch,
 * and the tenant-wide accounts for those who may edit the tenant. Both sections come from the same
 * helper, which takes a scope (a branch id, or null for the tenant) and filters the one loaded
 * account list by it. Each write is followed by a reload, so what is shown comes from the service
 * rather than from a local edit. Failures of add and rename go back to their forms, while those of
 * switching on or off appear at the top of the page.
 */
import { useState } from 'react';
import type { CashAccount } from '../../../contract/records';
import { useLoad } from '../../core/api/useLoad';
import { confirmDialog } from '../../core/platform/dialogs';
import { ErrorBox } from '../../ui/ErrorBox';
import { failureMessage } from '../../ui/failureMessage';
import { LoadingText } from '../../ui/LoadingText';
import { SelectField } from '../../ui/SelectField';
import { fetchAdminBranches } from '../branches/branchesApi';
import { editsTenant, managedBranchIds, type Viewer } from '../pageKit/adminRights';
import { pageKitTexts } from '../pageKit/pageKitTexts';
import { refusalText } from '../pageKit/serviceRefusal';
import { AccountList } from './AccountList';
import { type AccountScope, accountsOf, addableTypes, mayChangeAccount } from './accountRules';
import { createCashAccount, fetchCashAccounts, updateCashAccount } from './accountsApi';
import { accountsTexts } from './accountsTexts';
import { NewAccountForm } from './NewAccountForm';

async function loadAccountsPage(signal: AbortSignal) {
  // Both requests run at once and share the signal; if either fails the whole load fails.
  const [branches, accounts] = await Promise.all([fetchAdminBranches(signal), fetchCashAccounts(signal)]);
  return { branches, accounts };
}

/** Registers and cash accounts per branch, and the tenant's own cash and bank accounts. */
export function AccountsPage({ viewer }: { viewer: Viewer }) {
  const page = useLoad('admin-accounts', loadAccountsPage);
  const [chosen, setChosen] = useState<string | null>(null);
  const [refusal, setRefusal] = useState<string | null>(null);

  const managed = managedBranchIds(viewer);
  // null from managedBranchIds means no limit, whereas an empty array would leave no branch at
  // all.
  const branches = (page.data?.branches ?? []).filter(
    (branch) => managed === null || managed.includes(branch.id),
  );
  // The chosen branch counts only while it is still in the list; next comes the first active one,
  // then simply the first. With b1 switched off, b2 active and nothing chosen, the page opens on
  // b2. With no branches the result is undefined, which the render below checks for.
  const branch =
    branches.find((one) => one.id === chosen) ?? branches.find((one) => one.isActive) ?? branches[0];
  const accounts = page.data?.accounts ?? [];

  // A rejected update skips the reload and reaches the caller: the rename form or setActive.
  async function change(account: CashAccount, body: Parameters<typeof updateCashAccount>[1]) {
    await updateCashAccount(account.id, body);
    page.reload();
  }

  async function setActive(account: CashAccount, isActive: boolean) {
    // Only switching off asks first; switching on goes straight through.
    if (!isActive && !confirmDialog(accountsTexts.confirmDeactivate(account.name))) return;
    setRefusal(null);
    try {
      await change(account, { isActive });
    } catch (error) {
      // Caught here because the list calls this with void, so a rejection would otherwise go
      // unhandled.
      setRefusal(refusalText(error));
    }
  }

  // The key on the form matters: react-hook-form takes its default values on first render, so
  // without a remount a form opened for b1 would still submit b1 after a change to b2. With no
  // addable types the form is left out, which also guarantees it a first type to start from.
  function section(scope: AccountScope, empty: string) {
    const types = addableTypes(viewer, scope);
    return (
      <>
        <AccountList
          accounts={accountsOf(accounts, scope)}
          mayChange={(account) => mayChangeAccount(viewer, account)}
          onChange={change}
          onSetActive={(account, isActive) => void setActive(account, isActive)}
          empty={empty}
        />
        {types.length > 0 && (
          <NewAccountForm
            key={scope ?? 'tenant'}
            scope={scope}
            types={types}
            onSave={async (body) => {
              // Not caught here, so that the form can show the refusal and keep what was typed.
              await createCashAccount(body);
              page.reload();
            }}
          />
        )}
      </>
    );
  }

  return (
    <section className="space-y-4">
      <h1 className="text-xl font-semibold text-stone-900">{accountsTexts.title}</h1>
      <p className="text-sm text-stone-600">{accountsTexts.intro}</p>
      {refusal && <ErrorBox>{refusal}</ErrorBox>}
      {page.error !== undefined && <ErrorBox>{failureMessage(page.error, pageKitTexts.loadFailed)}</ErrorBox>}
      {page.loading && !page.data && <LoadingText />}
      {page.data && !branch && <p className="text-sm text-stone-600">{accountsTexts.noBranch}</p>}
      {branch && (
        <div className="space-y-3">
          <SelectField
            label={accountsTexts.branch}
            value={branch.id}
            onChange={(event) => setChosen(event.target.value)}
          >
            {branches.map((one) => (
              <option key={one.id} value={one.id}>
                {one.name}
              </option>
            ))}
          </SelectField>
          {section(branch.id, accountsTexts.emptyBranch)}
        </div>
      )}
      {page.data && editsTenant(viewer) && (
        <div className="space-y-3">
          <h2 className="text-lg font-semibold text-stone-900">{accountsTexts.tenantWide}</h2>
          <p className="text-sm text-stone-600">{accountsTexts.tenantWideHelp}</p>
          {section(null, accountsTexts.emptyTenant)}
        </div>
      )}
    </section>
  );
}
