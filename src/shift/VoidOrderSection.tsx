/*
 * Draws the form for voiding an order: a reason, the manager's email and password when approval is
 * asked for, and the button that submits. All values live in the form object passed in, and each
 * keystroke goes back through its setters, so nothing typed is kept here. The click only calls
 * onVoid; progress, errors and the need for approval come back as changed fields of the form.
 */
import { useId } from 'react';
import { ErrorBox } from '../ui/ErrorBox';
import { fieldClass } from '../ui/fieldClass';
import { NoteField } from '../ui/NoteField';
import { historyTexts, noteMaxLength } from './shiftTexts';
import type { OrderVoid } from './useOrderVoid';

interface VoidOrderSectionProps {
  /**
   * Its approvalShown field switches on the manager inputs and changes the button's label.
   */
  form: OrderVoid;
  onVoid: () => void;
}

/** Voids the order with a reason, and with a manager's sign-in where the service asks for one. */
export function VoidOrderSection({ form, onVoid }: VoidOrderSectionProps) {
  const titleId = useId();
  // Voiding is tested first, so a void running with approval shows the progress text and not the
  // approval label.
  const label = form.voiding
    ? historyTexts.voiding
    : form.approvalShown
      ? historyTexts.voidWithApproval
      : historyTexts.void;

  // The button is disabled while a void is running, which blocks a second click, and while the
  // reason is blank. The reason is trimmed for that test, so "   " counts as empty. The manager
  // fields do not affect the button.
  return (
    <section aria-labelledby={titleId} className="flex flex-col gap-3 rounded-lg border border-red-200 p-3">
      <div>
        <h4 id={titleId} className="font-semibold text-red-800">
          {historyTexts.voidTitle}
        </h4>
        <p className="text-sm text-stone-600">{historyTexts.voidIntro}</p>
      </div>
      {form.error !== null && <ErrorBox>{form.error}</ErrorBox>}
      <NoteField
        maxLength={noteMaxLength}
        aria-label={historyTexts.reasonPlaceholder}
        placeholder={historyTexts.reasonPlaceholder}
        value={form.reason}
        onChange={(event) => form.setReason(event.target.value)}
      />
      {form.approvalShown && (
        <div className="flex flex-col gap-2">
          <p className="text-sm font-medium text-stone-800">{historyTexts.approvalLine}</p>
          {/* Typed here for this one void only: the browser must neither offer nor keep them. */}
          <input
            type="email"
            aria-label={historyTexts.managerEmailPlaceholder}
            placeholder={historyTexts.managerEmailPlaceholder}
            autoComplete="off"
            value={form.managerEmail}
            onChange={(event) => form.setManagerEmail(event.target.value)}
            className={fieldClass}
          />
          <input
            type="password"
            aria-label={historyTexts.managerPasswordPlaceholder}
            placeholder={historyTexts.managerPasswordPlaceholder}
            autoComplete="off"
            value={form.managerPassword}
            onChange={(event) => form.setManagerPassword(event.target.value)}
            className={fieldClass}
          />
        </div>
      )}
      <button
        type="button"
        onClick={onVoid}
        disabled={form.voiding || form.reason.trim() === ''}
        className="min-h-12 w-full rounded-lg bg-red-700 px-5 font-semibold text-white disabled:opacity-50"
      >
        {label}
      </button>
    </section>
  );
}
