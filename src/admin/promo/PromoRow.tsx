/*
 * Draws one promo code as a list item with its badges, terms, period, branches and use count. It
 * keeps no state: the values come in through props, and the buttons call back to the parent, which
 * does the requests. The terms line is put together by termsOf, which leaves out the parts that do
 * not apply.
 */
import type { AdminBranch } from '../../../contract/admin';
import type { PromoCodeRecord } from '../../../contract/adminPromo';
import { formatDateTime, formatMoney } from '../../core/format/format';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { promoPageTexts as texts } from './promoTexts';

interface PromoRowProps {
  promo: PromoCodeRecord;
  /**
   * Used to turn branch ids into names; it may still be empty while the parent loads it.
   */
  branches: AdminBranch[];
  mayEdit: boolean;
  onEdit: () => void;
  /**
   * Receives the state wanted, the opposite of the one shown.
   */
  onSetActive: (isActive: boolean) => void;
  onRemove: () => void;
}

/** "10% · maks. Rp 20.000 · min. belanja Rp 50.000" */
function termsOf(promo: PromoCodeRecord): string {
  // A percentage code gives its rate and perhaps a cap, any other kind a single amount. A missing
  // cap leaves a falsy entry here.
  const parts =
    promo.kind === 'percentage'
      ? [
          texts.percentOff(promo.percent ?? '0'),
          promo.maxDiscount && texts.upTo(formatMoney(promo.maxDiscount)),
        ]
      : [formatMoney(promo.amount)];
  if (promo.minOrder) parts.push(texts.fromMin(formatMoney(promo.minOrder)));
  // Drops the falsy cap, so a percentage code without cap or minimum reads as one part with no
  // stray dot.
  return parts.filter(Boolean).join(' · ');
}

/** One code: its terms, period, branches and uses. */
export function PromoRow({ promo, branches, mayEdit, onEdit, onSetActive, onRemove }: PromoRowProps) {
  // An id with no matching branch is shown as it is, so the restriction stays visible. No ids at
  // all means the code holds in all branches.
  const names = promo.branchIds.map((id) => branches.find((branch) => branch.id === id)?.name ?? id);
  // Null when neither limit is set, which hides the line. With one limit set, the other side reads
  // as open.
  const period =
    promo.validFrom || promo.validUntil
      ? texts.period(
          promo.validFrom ? formatDateTime(promo.validFrom) : texts.openEnd,
          promo.validUntil ? formatDateTime(promo.validUntil) : texts.openEnd,
        )
      : null;
  return (
    <li aria-label={promo.code} className="flex flex-wrap items-center gap-3 px-4 py-3">
      <div className="min-w-0 flex-1 space-y-1">
        <p className="font-medium text-stone-900">
          {promo.code}
          {promo.vipOnly && (
            <span className="ml-2 rounded bg-amber-100 px-2 py-0.5 text-sm text-amber-900">
              {texts.vipBadge}
            </span>
          )}
          {!promo.isActive && (
            <span className="ml-2 rounded bg-stone-200 px-2 py-0.5 text-sm text-stone-700">
              {texts.inactiveBadge}
            </span>
          )}
        </p>
        <p className="text-sm text-stone-700">{termsOf(promo)}</p>
        {period && <p className="text-sm text-stone-600">{period}</p>}
        <p className="text-sm text-stone-600">
          {names.length > 0 ? names.join(', ') : texts.allBranches} · {texts.timesUsed(promo.timesUsed)}
        </p>
      </div>
      {mayEdit && (
        <div className="flex flex-wrap gap-2">
          <SecondaryButton onClick={onEdit}>{texts.edit}</SecondaryButton>
          <SecondaryButton onClick={() => onSetActive(!promo.isActive)}>
            {promo.isActive ? texts.deactivate : texts.activate}
          </SecondaryButton>
          <SecondaryButton onClick={onRemove}>{texts.remove}</SecondaryButton>
        </div>
      )}
    </li>
  );
}
