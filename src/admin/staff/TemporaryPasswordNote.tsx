/*
 * Turns the delivery answer into one of two notes: a line saying the password was mailed, or a box
 * showing it with a copy button.
 */
import { useState } from 'react';
import type { TemporaryPasswordDelivery } from '../../../contract/admin';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { staffTexts } from './staffTexts';

/** How the temporary password reached the person: by mail, or here, this once. */
export function TemporaryPasswordNote({
  delivery,
  email,
}: {
  delivery: TemporaryPasswordDelivery;
  email: string;
}) {
  // Becomes true only once the clipboard write succeeds. Where the browser offers no clipboard, or
  // the write is rejected, the button keeps its first label and the password can still be copied
  // by hand.
  const [copied, setCopied] = useState(false);
  // An answer without a password also takes this branch, so the box below always has one to show.
  if (delivery.mailed || !delivery.temporaryPassword) {
    return (
      <p role="status" className="text-sm font-medium text-green-700">
        {staffTexts.mailed(email)}
      </p>
    );
  }
  const password = delivery.temporaryPassword;
  return (
    <div
      role="status"
      className="space-y-2 rounded-lg border border-amber-300 bg-amber-50 p-3 text-sm text-stone-800"
    >
      <p>{staffTexts.shownOnce}</p>
      <div className="flex flex-wrap items-center gap-3">
        <code className="rounded bg-white px-2 py-1 font-mono text-base">{password}</code>
        <SecondaryButton
          onClick={() =>
            void navigator.clipboard?.writeText(password).then(
              () => setCopied(true),
              () => {},
            )
          }
        >
          {copied ? staffTexts.copied : staffTexts.copy}
        </SecondaryButton>
      </div>
      <p>{staffTexts.shownOnceHelp}</p>
    </div>
  );
}
