/*
 * Renders one shift as a list item with its cash figures, a button that opens its report and,
 * while it waits for handover, the button that completes it. It holds no state of its own: both
 * actions go up to the page, which reloads its lists and passes the changed shift back down.
 */
import { useId } from 'react';
import type { AdminShift } from '../../../contract/adminShifts';
import type { Shift } from '../../../contract/records';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { HandoverButton } from './HandoverButton';
import { jakartaDateTime } from './jakartaDay';
import { ShiftFigures } from './ShiftFigures';
import { shiftStatusLabels, shiftsTexts } from './shiftsTexts';

const statusTone = {
  open: 'bg-green-100 text-green-900',
  pending_handover: 'bg-amber-100 text-amber-900',
  closed: 'bg-stone-200 text-stone-800',
} as const;

interface ShiftRowProps {
  /**
   * The register name has three cases: undefined leaves it out, null shows the "no register" text,
   * and a string is shown as it is.
   */
  shift: Shift & Partial<Pick<AdminShift, 'registerName'>>;
  onOpen: () => void;
  onTaken: () => void;
}

/** One shift: who ran it on which register, when, its cash, its status and what can be done with it. */
export function ShiftRow({ shift, onOpen, onTaken }: ShiftRowProps) {
  // The same shift can be listed twice on the page, under awaiting handover and under its day, so
  // an id built from the shift's own id would occur twice in the document.
  const titleId = useId();
  const status = shift.status ?? 'open';
  return (
    <li aria-labelledby={titleId} className="flex flex-col gap-3 px-4 py-3">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div className="min-w-0">
          <p id={titleId} className="font-medium text-stone-900">
            {shift.openedBy?.name ?? '-'}
            {shift.registerName !== undefined && (
              <span className="text-stone-600"> · {shift.registerName ?? shiftsTexts.noRegister}</span>
            )}
          </p>
          <p className="text-sm text-stone-600">
            {shiftsTexts.opened} {jakartaDateTime(shift.openedAt)} · {shiftsTexts.closed}{' '}
            {jakartaDateTime(shift.closedAt)}
          </p>
        </div>
        <span className={`rounded px-2 py-0.5 text-sm font-medium ${statusTone[status]}`}>
          {shiftStatusLabels[status]}
        </span>
      </div>
      <ShiftFigures shift={shift} />
      <div className="flex flex-wrap gap-2">
        <SecondaryButton
          aria-label={`${shiftsTexts.open} shift ${shift.openedBy?.name ?? ''}`}
          onClick={onOpen}
        >
          {shiftsTexts.open}
        </SecondaryButton>
        {status === 'pending_handover' && <HandoverButton shiftId={shift.id} onTaken={onTaken} />}
      </div>
    </li>
  );
}
