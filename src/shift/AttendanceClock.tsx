import { useState } from 'react';
import { useLoad } from '../core/api/useLoad';
import { alertDialog, confirmDialog } from '../core/platform/dialogs';
import { failureMessage } from '../ui/failureMessage';
import { latestRecord, nextAttendance, startOfLocalDay } from './attendanceRules';
import { checkAttendance, fetchMyAttendance } from './shiftApi';
import { attendanceQuestion, attendanceTexts } from './shiftTexts';

interface AttendanceClockProps {
  /** Where a clock-in or clock-out is recorded. */
  branchId: string;
  /** A small button for a header row rather than a full-width one. */
  compact?: boolean;
  /** Drawn as an item of a drop-down menu, which is closed before the clock acts. */
  menu?: { closeMenu: () => void } | null;
}

/** Today's latest record; a failed read counts as none, and the service then decides a clock-in. */
async function loadLatest(signal: AbortSignal) {
  try {
    return latestRecord(await fetchMyAttendance(startOfLocalDay(new Date()), signal));
  } catch (error) {
    if (!signal.aborted) console.error('load attendance', error);
    return null;
  }
}

/** Clocks the signed-in user in or out at the branch; its label follows today's latest record. */
export function AttendanceClock({ branchId, compact = false, menu }: AttendanceClockProps) {
  // Every instance reads for itself, so the header's and the menu's each come from the service.
  const latest = useLoad('attendance-today', loadLatest);
  const [sending, setSending] = useState(false);
  if (latest.data === undefined) return null;

  const next = nextAttendance(latest.data);
  const label = next === 'out' ? attendanceTexts.clockOut : attendanceTexts.clockIn;

  const press = async () => {
    menu?.closeMenu();
    if (!confirmDialog(attendanceQuestion(next))) return;
    setSending(true);
    try {
      await checkAttendance({ type: next, branchId });
      latest.reload();
    } catch (failure) {
      alertDialog(failureMessage(failure, attendanceTexts.failed));
    } finally {
      setSending(false);
    }
  };

  const tone = next === 'out' ? 'text-amber-800' : 'text-green-700';
  const look = menu
    ? `min-h-11 px-4 text-left text-sm font-semibold hover:bg-stone-100 ${tone}`
    : `${compact ? 'min-h-11 px-3 text-sm' : 'min-h-12 w-full px-5'} rounded-lg border font-semibold disabled:opacity-50 ${
        next === 'out'
          ? 'border-amber-300 bg-amber-50 text-amber-800'
          : 'border-green-300 bg-green-50 text-green-700'
      }`;

  return (
    <button
      type="button"
      role={menu ? 'menuitem' : undefined}
      disabled={sending}
      onClick={() => void press()}
      className={`shrink-0 ${look}`}
    >
      {label}
    </button>
  );
}
