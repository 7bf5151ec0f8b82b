import { useCallback, useEffect } from 'react';
import { confirmDialog } from '../../core/platform/dialogs';
import { pageKitTexts } from './pageKitTexts';

/**
 * While a form holds unsaved changes, closing or reloading the tab asks first; `mayLeave` asks the same
 * before the page itself closes the form.
 */
export function useLeaveGuard(changed: boolean): () => boolean {
  useEffect(() => {
    if (!changed) return;
    const ask = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [changed]);
  return useCallback(() => !changed || confirmDialog(pageKitTexts.leaveUnsaved), [changed]);
}
