import { SecondaryButton } from '../../ui/SecondaryButton';
import { frameTexts } from '../adminTexts';
import { AdminCard } from './AdminCard';

/** Signed in, but with no right to any page of the web admin. */
export function NoAccessScreen({ onSignOut }: { onSignOut: () => void }) {
  return (
    <AdminCard subtitle={frameTexts.title}>
      <p role="alert" className="mb-6 text-center text-base text-stone-700">
        {frameTexts.noAccess}
      </p>
      <div className="flex justify-center">
        <SecondaryButton onClick={onSignOut}>{frameTexts.signOut}</SecondaryButton>
      </div>
    </AdminCard>
  );
}
