/*
 * Uploads a picked picture as the receipt logo or removes the present one, each at once and
 * without a save button. Both go through `run`, which owns the busy flag and the failure text, so
 * the controls stay locked from the start of the work until the parent has refreshed.
 */
import { type ChangeEvent, useId, useState } from 'react';
import { ErrorBox } from '../../ui/ErrorBox';
import { FieldHelp } from '../../ui/FieldHelp';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { removeLogo, uploadLogo } from '../adminApi';
import { refusalOf } from '../forms/serviceRefusal';
import { settingsTexts } from './settingsTexts';

/** The receipt logo: a picture sent as it is, checked by the service as menu pictures are. */
export function LogoField({ hasLogo, onChanged }: { hasLogo: boolean; onChanged: () => Promise<void> }) {
  const inputId = useId();
  const helpId = useId();
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  async function run(work: () => Promise<void>) {
    setBusy(true);
    setFailure(null);
    try {
      await work();
      // Awaited inside the `try`, so an error while refreshing appears in the same box as a
      // refused upload.
      await onChanged();
    } catch (error) {
      setFailure(refusalOf(error, [], settingsTexts.logoFailed).message);
    } finally {
      setBusy(false);
    }
  }

  function pick(event: ChangeEvent<HTMLInputElement>) {
    const file = event.target.files?.[0];
    // Emptying the input lets the same file be picked again, since the browser reports no change
    // for an equal value. The file is taken out first because this also empties the list.
    event.target.value = '';
    if (file) void run(() => uploadLogo(file));
  }

  return (
    <div className="space-y-2">
      <label htmlFor={inputId} className="block text-lg font-semibold">
        {settingsTexts.logo}
      </label>
      <input
        id={inputId}
        type="file"
        accept="image/png,image/jpeg,image/webp"
        aria-describedby={helpId}
        disabled={busy}
        onChange={pick}
        className="block min-h-11 w-full text-sm file:mr-3 file:min-h-11 file:rounded-lg file:border file:border-stone-300 file:bg-white file:px-4"
      />
      <FieldHelp id={helpId}>{busy ? settingsTexts.uploading : settingsTexts.logoHelp}</FieldHelp>
      {hasLogo && (
        <SecondaryButton disabled={busy} onClick={() => void run(removeLogo)}>
          {settingsTexts.removeLogo}
        </SecondaryButton>
      )}
      {failure !== null && <ErrorBox>{failure}</ErrorBox>}
    </div>
  );
}
