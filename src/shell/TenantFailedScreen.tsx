import { ErrorBox } from '../ui/ErrorBox';
import { NoticeScreen } from './NoticeScreen';

/** Listing or activating the tenant failed; rather than waiting forever, the user can sign out and retry. */
export function TenantFailedScreen({ message, onLogout }: { message: string; onLogout: () => void }) {
  return (
    <NoticeScreen onLogout={onLogout}>
      <ErrorBox>{message}</ErrorBox>
    </NoticeScreen>
  );
}
