/*
 * Lets a viewer pick one of their branches, pages through its tables and changes them. The branch
 * and offset form the key of the table load, so changing either reads another page, and successful
 * changes reload the current one. Refusals from switching a table on or off or from printing show
 * above the list, while those about a code go back to the form that sent it. Both ways of printing
 * fill the same sheet state.
 */
import { useState } from 'react';
import type { Table } from '../../../contract/records';
import { useLoad } from '../../core/api/useLoad';
import { confirmDialog } from '../../core/platform/dialogs';
import { ErrorBox } from '../../ui/ErrorBox';
import { failureMessage } from '../../ui/failureMessage';
import { LoadingText } from '../../ui/LoadingText';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { SelectField } from '../../ui/SelectField';
import { fetchAdminBranches } from '../branches/branchesApi';
import { managedBranchIds, managesBranch, type Viewer } from '../pageKit/adminRights';
import { Pager } from '../pageKit/Pager';
import { pageKitTexts } from '../pageKit/pageKitTexts';
import { refusalText } from '../pageKit/serviceRefusal';
import { QrCardSheet } from './QrCardSheet';
import { TableCodeForm } from './TableCodeForm';
import { TableRow } from './TableRow';
import { createTable, fetchAllTables, fetchTablePage, tablePageSize, updateTable } from './tablesApi';
import { tablesTexts } from './tablesTexts';

/** A branch's tables, their guest links and their printable QR cards. */
export function TablesPage({ viewer }: { viewer: Viewer }) {
  const branches = useLoad('admin-table-branches', fetchAdminBranches);
  const [chosen, setChosen] = useState<string | null>(null);
  const [offset, setOffset] = useState(0);
  // The tables on the open card sheet; null means it is closed.
  const [sheet, setSheet] = useState<Table[] | null>(null);
  // Raised after a link is replaced and added to the image address, so the browser requests the QR
  // code again rather than reusing a cached one.
  const [qrRound, setQrRound] = useState(0);
  const [refusal, setRefusal] = useState<string | null>(null);

  // Null means no limit to particular branches; the filter below then keeps them all.
  const managed = managedBranchIds(viewer);
  const shown = (branches.data ?? []).filter((one) => managed === null || managed.includes(one.id));
  // Falls back from the chosen branch to the first active one, then to the first of any kind. It
  // stays undefined while the branches load or when the viewer has none.
  const branch = shown.find((one) => one.id === chosen) ?? shown.find((one) => one.isActive) ?? shown[0];
  // The key is null without a branch, and the loader must not run then because it reads the
  // branch's id.
  const tables = useLoad(branch ? `admin-tables:${branch.id}:${offset}` : null, (signal) =>
    fetchTablePage(branch!.id, offset, signal),
  );
  const mayEdit = branch !== undefined && managesBranch(viewer, branch.id);

  // Runs a change that has no form of its own to show a refusal. An earlier refusal is cleared
  // first, and the list reloads only if the work succeeds.
  async function change(work: () => Promise<unknown>) {
    setRefusal(null);
    try {
      await work();
      tables.reload();
    } catch (error) {
      setRefusal(refusalText(error));
    }
  }

  async function printAll() {
    if (!branch) return;
    setRefusal(null);
    try {
      // The list on screen holds at most one page of 50, so the whole branch is read afresh, and
      // inactive tables are left out.
      const active = (await fetchAllTables(branch.id)).filter((table) => table.isActive);
      // An empty sheet is never opened; the user is told there are no active tables.
      if (active.length > 0) setSheet(active);
      else setRefusal(tablesTexts.noActiveTables);
    } catch (error) {
      setRefusal(failureMessage(error, pageKitTexts.loadFailed));
    }
  }

  // The adding form is keyed by branch, so a half-typed code isn't carried over to another one.
  // For the pager, offset 50 with 50 rows gives 100, so a total of 120 still has a next page.
  return (
    <section className="space-y-4">
      <header className="flex flex-wrap items-center justify-between gap-3">
        <h1 className="text-xl font-semibold text-stone-900">{tablesTexts.title}</h1>
        {mayEdit && (tables.data?.total ?? 0) > 0 && (
          <SecondaryButton onClick={() => void printAll()}>{tablesTexts.printAll}</SecondaryButton>
        )}
      </header>
      {branches.error !== undefined && (
        <ErrorBox>{failureMessage(branches.error, pageKitTexts.loadFailed)}</ErrorBox>
      )}
      {branches.loading && <LoadingText />}
      {branches.data && !branch && <p className="text-sm text-stone-600">{tablesTexts.noBranch}</p>}
      {branch && (
        <>
          <SelectField
            label={tablesTexts.branch}
            value={branch.id}
            onChange={(event) => {
              setChosen(event.target.value);
              // Without this, moving from the second page to a branch with three tables would ask
              // for rows from 50 on and show none.
              setOffset(0);
            }}
          >
            {shown.map((one) => (
              <option key={one.id} value={one.id}>
                {one.name}
              </option>
            ))}
          </SelectField>
          {mayEdit && (
            <div className="rounded-lg border border-stone-200 bg-stone-50 p-4">
              <TableCodeForm
                key={branch.id}
                submitText={tablesTexts.add}
                onSave={async (code) => {
                  // Not wrapped in the change helper: a rejection has to reach the form, which
                  // shows it under the code.
                  await createTable({ branchId: branch.id, code });
                  tables.reload();
                }}
              />
            </div>
          )}
          {refusal && <ErrorBox>{refusal}</ErrorBox>}
          {tables.error !== undefined && (
            <ErrorBox>{failureMessage(tables.error, pageKitTexts.loadFailed)}</ErrorBox>
          )}
          {tables.loading && !tables.data && <LoadingText />}
          {tables.data?.tables.length === 0 && offset === 0 && (
            <p className="text-sm text-stone-600">{tablesTexts.empty}</p>
          )}
          {tables.data && tables.data.tables.length > 0 && (
            <ul className="divide-y divide-stone-200 rounded-lg border border-stone-200 bg-white">
              {tables.data.tables.map((table) => (
                <TableRow
                  key={table.id}
                  table={table}
                  mayEdit={mayEdit}
                  onRename={async (code) => {
                    await updateTable(table.id, { code });
                    tables.reload();
                  }}
                  onSetActive={(isActive) =>
                    void change(async () => {
                      // Only switching off asks first. Declining ends the work normally, so the
                      // list still reloads but no update is sent.
                      if (!isActive && !confirmDialog(tablesTexts.confirmDeactivate(table.code))) return;
                      await updateTable(table.id, { isActive });
                    })
                  }
                  onPrint={() => setSheet([table])}
                  onRotated={() => setQrRound((n) => n + 1)}
                />
              ))}
            </ul>
          )}
          <Pager
            offset={offset}
            limit={tablePageSize}
            hasMore={offset + (tables.data?.tables.length ?? 0) < (tables.data?.total ?? 0)}
            onOffset={setOffset}
          />
          {sheet && (
            <QrCardSheet
              branchName={branch.name}
              tables={sheet}
              round={qrRound}
              onClose={() => setSheet(null)}
            />
          )}
        </>
      )}
    </section>
  );
}
