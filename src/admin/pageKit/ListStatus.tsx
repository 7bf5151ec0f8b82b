import { ErrorBox } from '../../ui/ErrorBox';
import { failureMessage } from '../../ui/failureMessage';
import { LoadingText } from '../../ui/LoadingText';
import { pageKitTexts } from './pageKitTexts';

interface ListStatusProps {
  /** The list's read, as `useLoad` gives it. */
  read: { data?: unknown; error?: unknown; loading: boolean };
  /** What to do next when the read came back with nothing; null while there are rows. */
  empty: string | null;
}

/** What a list the service pages shows besides its rows: the failed read, the first load, or an empty list. */
export function ListStatus({ read, empty }: ListStatusProps) {
  return (
    <>
      {read.error !== undefined && <ErrorBox>{failureMessage(read.error, pageKitTexts.loadFailed)}</ErrorBox>}
      {read.loading && !read.data && <LoadingText />}
      {read.data !== undefined && empty !== null && <p className="text-sm text-stone-600">{empty}</p>}
    </>
  );
}
