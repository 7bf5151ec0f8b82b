import { NoticeScreen } from './NoticeScreen';
import { flowTexts } from './shellTexts';

/** The user holds no role at any branch. */
export function NoBranchRoleScreen({ onLogout }: { onLogout: () => void }) {
  return (
    <NoticeScreen title={flowTexts.noBranchRoleTitle} onLogout={onLogout}>
      <p className="text-sm text-stone-600">{flowTexts.noBranchRoleText}</p>
    </NoticeScreen>
  );
}
