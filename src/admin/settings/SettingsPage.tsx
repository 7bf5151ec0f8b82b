/*
 * Loads the tenant and shows its settings form, or a loading text or an error with a retry while
 * there is nothing to edit. SettingsPage owns the load and passes its state to Content, which
 * picks one of the three. A save comes back up through onSaved, and only the new name goes on to
 * the surrounding frame.
 */
import type { TenantAnswer } from '../../../contract/admin';
import { useLoad } from '../../core/api/useLoad';
import { ErrorBox } from '../../ui/ErrorBox';
import { LoadingText } from '../../ui/LoadingText';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { fetchTenant } from '../adminApi';
import type { AdminPageProps } from '../adminPageProps';
import { SettingsForm } from './SettingsForm';
import { settingsTexts } from './settingsTexts';

/** Pengaturan: the tenant's name, setup mode, tax and receipt, beside the receipt as it prints. */
export function SettingsPage({ onTenantRenamed }: AdminPageProps) {
  // An error counts as failed only without data, so one that comes while a tenant is held leaves
  // the form on screen.
  const tenant = useLoad('admin-tenant', fetchTenant);
  return (
    <section className="space-y-4">
      <header className="space-y-1">
        <h1 className="text-2xl font-bold">{settingsTexts.title}</h1>
        <p className="text-sm text-stone-600">{settingsTexts.note}</p>
      </header>
      <Content
        tenant={tenant.data}
        failed={tenant.error !== undefined && !tenant.data}
        onRetry={tenant.reload}
        onSaved={(answer) => onTenantRenamed(answer.tenant.name)}
      />
    </section>
  );
}

function Content({
  tenant,
  failed,
  onRetry,
  onSaved,
}: {
  tenant: TenantAnswer | undefined;
  failed: boolean;
  onRetry: () => void;
  onSaved: (answer: TenantAnswer) => void;
}) {
  // Asked before the missing tenant, which is also undefined after a failure; the other way round
  // the loading text would hide the retry.
  if (failed) {
    return (
      <div className="space-y-3">
        <ErrorBox>{settingsTexts.loadFailed}</ErrorBox>
        <SecondaryButton onClick={onRetry}>{settingsTexts.retry}</SecondaryButton>
      </div>
    );
  }
  if (!tenant) return <LoadingText />;
  return <SettingsForm tenant={tenant} onSaved={onSaved} />;
}
