/*
 * Draws a transfer's status as a coloured pill, with label and tone taken from transferStatusLook.
 */
import { type BadgeTone, transferStatusLook } from './transferRules';

/**
 * Record demands a class for each tone, and the names are written out whole so Tailwind can find
 * them.
 */
const toneClass: Record<BadgeTone, string> = {
  amber: 'bg-amber-100 text-amber-800',
  blue: 'bg-blue-100 text-blue-800',
  purple: 'bg-purple-100 text-purple-800',
  green: 'bg-green-100 text-green-800',
  red: 'bg-red-100 text-red-800',
  grey: 'bg-stone-200 text-stone-700',
};

export function TransferStatusBadge({ status }: { status: string }) {
  const look = transferStatusLook(status);
  return (
    <span className={`rounded-full px-2.5 py-0.5 text-sm font-semibold ${toneClass[look.tone]}`}>
      {look.label}
    </span>
  );
}
