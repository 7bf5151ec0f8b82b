import { useEffect, useId, useRef } from 'react';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { overReceivedLineText, transferTexts } from './stockTexts';
import type { OverReceivedLine } from './transferRules';

interface OverReceiptQuestionProps {
  lines: readonly OverReceivedLine[];
  busy: boolean;
  /** Back to the counts as typed. */
  onBack: () => void;
  onConfirm: () => void;
}

/** Asked before a receipt that counts in more than was sent goes out: a slip of a finger books stock. */
export function OverReceiptQuestion({ lines, busy, onBack, onConfirm }: OverReceiptQuestionProps) {
  const titleId = useId();
  const box = useRef<HTMLDivElement>(null);
  // The confirm button that opened it is gone: the question takes the focus so it is read out.
  useEffect(() => box.current?.focus(), []);

  return (
    <div
      ref={box}
      role="group"
      aria-labelledby={titleId}
      tabIndex={-1}
      className="flex flex-col gap-3 rounded-lg border border-amber-300 bg-amber-50 p-4 focus:outline-none"
    >
      <p id={titleId} className="text-sm font-semibold text-amber-900">
        {transferTexts.overReceived}
      </p>
      <ul className="list-disc space-y-1 pl-5 text-sm text-stone-900">
        {lines.map((line) => (
          <li key={line.id}>
            {overReceivedLineText(line.ingredientName, line.sent, line.received, line.ingredientUnit)}
          </li>
        ))}
      </ul>
      <p className="text-sm font-semibold text-stone-900">{transferTexts.overReceivedQuestion}</p>
      <div className="flex items-center gap-2">
        <SecondaryButton onClick={onBack} disabled={busy}>
          {transferTexts.checkAgain}
        </SecondaryButton>
        <div className="flex-1">
          <PrimaryButton busy={busy} busyText={transferTexts.confirming} onClick={onConfirm}>
            {transferTexts.overReceivedConfirm}
          </PrimaryButton>
        </div>
      </div>
    </div>
  );
}
