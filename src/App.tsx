import { lazy, Suspense, useState } from 'react';
import { GuestOrderLoading } from './shell/GuestOrderLoading';
import { matchCustomerOrderRoute } from './shell/matchCustomerOrderRoute';
import { LoadingText } from './ui/LoadingText';

// Its own chunk, so a guest's table link never loads the sign-in, the event channel or printing.
const SessionFlow = lazy(() =>
  import('./shell/SessionFlow').then((module) => ({ default: module.SessionFlow })),
);

/** The root of the client: a guest's table link, or the staff flow. */
export function App({ path }: { path?: string }) {
  // Decided once, when the page opens.
  const [tableToken] = useState(() => matchCustomerOrderRoute(path));
  if (tableToken !== null) return <GuestOrderLoading />;
  return (
    <Suspense fallback={<LoadingText />}>
      <SessionFlow />
    </Suspense>
  );
}
