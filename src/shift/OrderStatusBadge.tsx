import { type BadgeTone, badgeToneOf } from './shiftHistoryRules';

const toneClass: Record<BadgeTone, string> = {
  amber: 'bg-amber-100 text-amber-900',
  green: 'bg-green-100 text-green-800',
  grey: 'bg-stone-200 text-stone-700',
  red: 'bg-red-100 text-red-800',
  neutral: 'bg-stone-100 text-stone-700',
};

/** An order's status word in capitals on the colour of its status. */
export function OrderStatusBadge({ status }: { status: string }) {
  return (
    <span className={`rounded px-2 py-0.5 text-xs font-bold ${toneClass[badgeToneOf(status)]}`}>
      {status.toUpperCase()}
    </span>
  );
}
