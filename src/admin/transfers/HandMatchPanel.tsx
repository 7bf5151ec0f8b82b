/*
 * Offers the open bank credits that could have paid one transfer and hands the chosen credit id to
 * the parent, which does the saving. The credits are requested for exactly the transfer's amount,
 * and their reload is tied to the page's round counter. The picked id lives in this component, so
 * it lasts as long as the parent keeps the panel mounted, through a refused match as well.
 */
import { useState } from 'react';
import type { ManualTransferRecord } from '../../../contract/adminTransfers';
import { useLoad } from '../../core/api/useLoad';
import { formatDateTime, formatMoney } from '../../core/format/format';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { SelectField } from '../../ui/SelectField';
import { ListStatus } from '../pageKit/ListStatus';
import { fetchCreditPage } from './transfersApi';
import { transfersTexts as texts } from './transfersTexts';
import { useRefresh } from './useRefresh';

interface HandMatchPanelProps {
  transfer: ManualTransferRecord;
  round: number;
  busy: boolean;
  onMatch: (creditId: string) => void;
  onClose: () => void;
}

/** Any open credit of the transfer's amount, whenever it came: the service refuses another amount. */
export function HandMatchPanel({ transfer, round, busy, onMatch, onClose }: HandMatchPanelProps) {
  // The payment id is in the key because the request depends on this transfer's amount. The panel
  // has no pager, so it asks for up to 100 credits at once instead of the usual page of 20.
  const credits = useLoad(`admin-transfer-hand:${transfer.paymentId}`, (signal) =>
    fetchCreditPage({ status: 'open', offset: 0, amount: transfer.amount, limit: 100 }, signal),
  );
  useRefresh(round, credits.reload);
  // The empty string selects the prompt option until the user picks a credit.
  const [creditId, setCreditId] = useState('');
  // Without data the list is empty, which keeps both the select and the confirm button off the
  // screen.
  const open = credits.data?.credits ?? [];
  return (
    <div className="space-y-3 rounded-lg border border-stone-300 bg-stone-50 p-3">
      <p className="text-sm font-medium text-stone-900">{texts.handTitle}</p>
      <ListStatus read={credits} empty={open.length === 0 ? texts.noOpenCredit : null} />
      {open.length > 0 && (
        <SelectField
          label={texts.credit}
          value={creditId}
          onChange={(event) => setCreditId(event.target.value)}
        >
          <option value="">{texts.pickCredit}</option>
          {open.map((credit) => (
            <option key={credit.id} value={credit.id}>
              {texts.creditOption(credit.sender, formatMoney(credit.amount), formatDateTime(credit.postedAt))}
            </option>
          ))}
        </SelectField>
      )}
      <div className="flex flex-wrap gap-2">
        {open.length > 0 && (
          <PrimaryButton wide={false} busy={busy} onClick={() => onMatch(creditId)}>
            {texts.confirm}
          </PrimaryButton>
        )}
        <SecondaryButton onClick={onClose}>{texts.cancel}</SecondaryButton>
      </div>
    </div>
  );
}
