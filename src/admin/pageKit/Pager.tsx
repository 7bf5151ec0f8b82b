import { SecondaryButton } from '../../ui/SecondaryButton';
import { pageKitTexts } from './pageKitTexts';

interface PagerProps {
  offset: number;
  limit: number;
  /** Whether the service has more after this page. */
  hasMore: boolean;
  onOffset: (offset: number) => void;
}

/** Previous and next for a list the service pages; hidden when everything fits on one page. */
export function Pager({ offset, limit, hasMore, onOffset }: PagerProps) {
  if (offset === 0 && !hasMore) return null;
  return (
    <nav className="flex items-center justify-between gap-3 pt-3">
      <SecondaryButton disabled={offset === 0} onClick={() => onOffset(Math.max(0, offset - limit))}>
        {pageKitTexts.previous}
      </SecondaryButton>
      <SecondaryButton disabled={!hasMore} onClick={() => onOffset(offset + limit)}>
        {pageKitTexts.next}
      </SecondaryButton>
    </nav>
  );
}
