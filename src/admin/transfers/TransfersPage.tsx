/*
 * Puts the import, the proposals, the transfer list and the credit list on one page and keeps them
 * in step. Writes for matching and undoing go through one shared runner, which reports its state
 * per place, so a message stands above the list that caused it. A successful import and the write
 * runner both use the same reload callback, which raises a round counter; the counter reaches the
 * lists and ties their reloads together.
 */
import { useState } from 'react';
import type { ManualTransferRecord, TransferProposal } from '../../../contract/adminTransfers';
import { useLoad } from '../../core/api/useLoad';
import { fetchAdminBranches } from '../branches/branchesApi';
import { managedBranchIds, type Viewer } from '../pageKit/adminRights';
import { SaveStatus } from '../pageKit/SaveStatus';
import { CreditList } from './CreditList';
import { ProposalList } from './ProposalList';
import { StatementImportPanel } from './StatementImportPanel';
import { TransferList } from './TransferList';
import { fetchProposals, matchTransfer, unmatchTransfer } from './transfersApi';
import { transfersTexts as texts } from './transfersTexts';
import { useRefresh } from './useRefresh';
import { useTransferWrite, type WritePlace } from './useTransferWrite';

/** Manual transfers from the tills matched against the BCA statement: proposed, confirmed, by hand or undone. */
export function TransfersPage({ viewer }: { viewer: Viewer }) {
  // Its value has no meaning of its own; a change is the signal to read again.
  const [round, setRound] = useState(0);
  // The empty string means no branch filter. It is kept here because the proposals and the
  // transfer list share it.
  const [branchId, setBranchId] = useState('');
  // Counts up from the latest state instead of the rendered one, so two calls in a row give two
  // steps.
  const reload = () => setRound((n) => n + 1);
  const write = useTransferWrite(reload);
  const branches = useLoad('admin-transfer-branches', fetchAdminBranches);
  const proposals = useLoad(`admin-transfer-proposals:${branchId}`, (signal) =>
    fetchProposals(branchId, signal),
  );
  useRefresh(round, proposals.reload);
  const managed = managedBranchIds(viewer);
  // A viewer without a list of managed branches gets every loaded branch; otherwise only the
  // managed ones remain. Until the branches arrive the list is empty.
  const branchList = (branches.data ?? []).filter((branch) => !managed || managed.includes(branch.id));

  // Fixes the place of the message first and takes the pair later. Both lists thus share one write
  // path, and the transfer list gets back the promise it needs to close its panel.
  const match = (where: WritePlace) => (transfer: ManualTransferRecord, creditId: string) =>
    write.run(where, () => matchTransfer(transfer.paymentId, creditId));

  return (
    <section className="space-y-6">
      <header className="space-y-1">
        <h1 className="text-xl font-semibold text-stone-900">{texts.title}</h1>
        <p className="text-sm text-stone-600">{texts.intro}</p>
      </header>
      <StatementImportPanel onImported={reload} />
      <SaveStatus state={write.stateAt('proposals')} />
      <ProposalList
        read={proposals}
        busy={write.busy}
        onConfirm={(proposal: TransferProposal) =>
          void match('proposals')(proposal.transfer, proposal.credit.id)
        }
      />
      <SaveStatus state={write.stateAt('transfers')} />
      <TransferList
        branches={branchList}
        branchId={branchId}
        onBranch={setBranchId}
        round={round}
        busy={write.busy}
        onMatch={match('transfers')}
        onUnmatch={(transfer) => void write.run('transfers', () => unmatchTransfer(transfer.paymentId))}
      />
      <CreditList round={round} />
    </section>
  );
}
