import { useEffect } from 'react';
import { confirmDialog } from '../../core/platform/dialogs';
import { frameTexts } from '../adminTexts';

// The forms holding changes not yet saved; the frame asks before it leaves one of them.
const changedForms = new Set<symbol>();

/** Whether the frame may leave the page: nothing unsaved, or the person said to leave it. */
export function mayLeavePage(): boolean {
  if (changedForms.size === 0) return true;
  if (!confirmDialog(frameTexts.leaveChanged)) return false;
  changedForms.clear();
  return true;
}

/**
 * While `changed` is true, the frame's navigation asks before leaving the page, and closing or reloading
 * the tab asks through the browser.
 */
export function useUnsavedChanges(changed: boolean): void {
  useEffect(() => {
    if (!changed) return;
    const mark = Symbol('changed form');
    changedForms.add(mark);
    const ask = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener('beforeunload', ask);
    return () => {
      changedForms.delete(mark);
      window.removeEventListener('beforeunload', ask);
    };
  }, [changed]);
}
