import { transferBannerLine, transferBannerTexts } from '../selling/sellingTexts';
import type { TransferBanner } from './workspaceState';

interface TransferConfirmedBannerProps {
  banner: TransferBanner;
  onPrint: () => void;
  onClose: () => void;
}

/** The notice of a bank transfer matched to an order, with the way to its receipt. */
export function TransferConfirmedBanner({ banner, onPrint, onClose }: TransferConfirmedBannerProps) {
  return (
    // Above the narrow screens' cart bar, so it hides neither the bar nor its amount.
    <div
      role="status"
      aria-label={transferBannerTexts.title}
      className="fixed right-4 bottom-20 z-40 flex max-w-[calc(100vw-2rem)] flex-col gap-3 rounded-xl bg-green-700 p-4 text-white shadow-lg md:bottom-4"
    >
      <div>
        <p className="font-semibold">{transferBannerTexts.title}</p>
        <p className="text-sm">{transferBannerLine(banner.amount, banner.sender)}</p>
      </div>
      <div className="flex gap-2">
        <button
          type="button"
          onClick={onPrint}
          className="min-h-11 flex-1 rounded-lg bg-white px-4 text-sm font-semibold text-green-800"
        >
          {transferBannerTexts.printReceipt}
        </button>
        <button
          type="button"
          onClick={onClose}
          className="min-h-11 min-w-11 rounded-lg border border-white/70 px-4 text-sm font-medium text-white"
        >
          {transferBannerTexts.close}
        </button>
      </div>
    </div>
  );
}
