import { type ReactNode, useEffect, useRef } from 'react';
import { createPortal } from 'react-dom';
import { useEscapeKey } from './useEscapeKey';

interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  /** The sheet's name for assistive technology. */
  label?: string;
  children: ReactNode;
  /** Any CSS length; "85vh" when not given. */
  maxHeight?: string;
}

/**
 * A modal sheet that slides up from the bottom edge over a dimmed page. A tap on the dimmed area or
 * Escape closes it; the page behind does not scroll while it is open.
 */
export function BottomSheet({ open, onClose, label, children, maxHeight = '85vh' }: BottomSheetProps) {
  const sheetRef = useRef<HTMLDivElement>(null);
  useEscapeKey(onClose, open);

  useEffect(() => {
    if (!open) return;
    const { body } = document;
    const earlierOverflow = body.style.overflow;
    body.style.overflow = 'hidden';
    // Focus goes into the sheet, and back to where it was (the button that opened it) afterwards.
    const earlierFocus = document.activeElement;
    sheetRef.current?.focus();
    return () => {
      body.style.overflow = earlierOverflow;
      if (earlierFocus instanceof HTMLElement && earlierFocus.isConnected) earlierFocus.focus();
    };
  }, [open]);

  if (!open) return null;
  return createPortal(
    <div className="fixed inset-0 z-40">
      {/* A sibling of the sheet rather than its parent, so taps inside the sheet never reach it. */}
      <div className="absolute inset-0 bg-black/40" onClick={onClose} />
      <div
        ref={sheetRef}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        tabIndex={-1}
        style={{ maxHeight }}
        className="absolute inset-x-0 bottom-0 flex flex-col rounded-t-2xl bg-white shadow-xl outline-none transition-transform duration-[180ms] ease-[ease-out] starting:translate-y-full"
      >
        <div aria-hidden="true" className="mx-auto mt-2 mb-1 h-1.5 w-10 shrink-0 rounded-full bg-stone-300" />
        <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain">{children}</div>
      </div>
    </div>,
    document.body,
  );
}
