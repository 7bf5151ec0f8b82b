import { type ComponentType, lazy, Suspense, useState } from 'react';
import { GuestLoading } from './selforder/GuestLoading';
import { prefetchPublicMenu } from './selforder/menuPrefetch';
import { matchCustomerOrderRoute } from '../contract/customerOrderRoute';
import { LoadingText } from './ui/LoadingText';

type StaffFlowModule = typeof import('./StaffFlow');

let staffFlow: Promise<StaffFlowModule> | null = null;

/**
 * Loads the staff flow, in a chunk of its own so a guest's table link never loads the sign-in, the event
 * channel or printing. One load serves every caller; a failed one is tried afresh by the next.
 */
export function loadStaffFlow(): Promise<StaffFlowModule> {
  staffFlow ??= import('./StaffFlow').catch((failure: unknown) => {
    staffFlow = null;
    throw failure;
  });
  return staffFlow;
}

const StaffFlowPage = lazy(() => loadStaffFlow().then((module) => ({ default: module.StaffFlow })));

// The guest's page comes in its own chunk too, which holds none of the staff code.
const CustomerOrderPage = lazy(() =>
  import('./selforder/CustomerOrderPage').then((module) => ({ default: module.CustomerOrderPage })),
);

interface AppProps {
  path?: string;
  /** The staff flow when start-up has loaded it already. */
  staffFlow?: ComponentType;
}

/** The root of the client: a guest's table link, or the staff flow. */
export function App({ path, staffFlow: loadedStaffFlow }: AppProps) {
  // Decided once, when the page opens.
  const [tableToken] = useState(() => {
    const token = matchCustomerOrderRoute(path);
    if (token !== null) prefetchPublicMenu(token);
    return token;
  });
  const [StaffFlow] = useState(() => loadedStaffFlow ?? StaffFlowPage);
  if (tableToken !== null) {
    return (
      <Suspense fallback={<GuestLoading />}>
        <CustomerOrderPage token={tableToken} />
      </Suspense>
    );
  }
  // A loaded flow shows at once: React keeps a fallback it has shown up for a while (about 300 ms)
  // before the content may take its place.
  return (
    <Suspense fallback={<LoadingText />}>
      <StaffFlow />
    </Suspense>
  );
}
