import { webAdminUrl } from '../config';
import { NoticeScreen } from './NoticeScreen';
import { flowTexts } from './shellTexts';

/** The user belongs to no tenant yet; tenants are set up in the web admin. */
export function NoTenantScreen({ onLogout }: { onLogout: () => void }) {
  return (
    <NoticeScreen title={flowTexts.noTenantTitle} onLogout={onLogout}>
      <p className="text-sm text-stone-600">
        {flowTexts.noTenantBeforeLink}
        {/* Padding on an inline link widens where a finger hits it without spreading the lines. */}
        <a href={webAdminUrl} className="py-4 font-medium text-brand underline">
          {flowTexts.noTenantLink}
        </a>
        {flowTexts.noTenantAfterLink}
      </p>
    </NoticeScreen>
  );
}
