/*
 * Gives the shared secondary button the shared cancel text; the caller supplies the click handler
 * and disabled state.
 */
import { cancelText } from './commonTexts';
import { SecondaryButton } from './SecondaryButton';

/** "Batal" beside a dialog's main action. */
export function DialogCancelButton({ onClick, disabled }: { onClick: () => void; disabled: boolean }) {
  return (
    <SecondaryButton onClick={onClick} disabled={disabled}>
      {cancelText}
    </SecondaryButton>
  );
}
