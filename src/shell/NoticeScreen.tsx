/*
 * Renders a centred card with an optional heading, the caller's content and a logout button, so
 * that the notice screens pass in only their texts and the logout action.
 */
import type { ReactNode } from 'react';
import { logoutText } from '../ui/commonTexts';
import { SecondaryButton } from '../ui/SecondaryButton';

/** A signed-in dead end: what is wrong, and the way out. */
export function NoticeScreen({
  title,
  children,
  onLogout,
}: {
  /**
   * Left out or empty, it gives no heading.
   */
  title?: string;
  children: ReactNode;
  onLogout: () => void;
}) {
  return (
    <div className="flex min-h-full items-center justify-center px-4 py-8">
      <div className="w-full max-w-md space-y-4 rounded-2xl bg-white p-6 text-center shadow-sm ring-1 ring-stone-200">
        {title && <h1 className="text-xl font-semibold text-stone-900">{title}</h1>}
        {children}
        <SecondaryButton onClick={onLogout}>{logoutText}</SecondaryButton>
      </div>
    </div>
  );
}
