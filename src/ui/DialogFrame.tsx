import { type ReactNode, useEffect, useEffectEvent, useId } from 'react';

interface DialogFrameProps {
  title: string;
  children: ReactNode;
  /** Absent for a dialog that cannot be dismissed. */
  onClose?: () => void;
}

/** A modal dialog over a dimmed page; Escape closes it when it may be closed. */
export function DialogFrame({ title, children, onClose }: DialogFrameProps) {
  const titleId = useId();
  const onEscape = useEffectEvent((event: KeyboardEvent) => {
    if (event.key === 'Escape') onClose?.();
  });

  useEffect(() => {
    const listener = (event: KeyboardEvent) => onEscape(event);
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, []);

  return (
    <div className="fixed inset-0 z-50 flex items-end justify-center bg-black/40 p-0 sm:items-center sm:p-4">
      <div
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        className="max-h-[90vh] w-full overflow-y-auto rounded-t-2xl bg-white p-5 shadow-xl sm:max-w-md sm:rounded-2xl"
      >
        <h2 id={titleId} className="mb-3 text-lg font-semibold text-stone-900">
          {title}
        </h2>
        {children}
      </div>
    </div>
  );
}
