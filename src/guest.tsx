import { StrictMode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import type { PublicMenuAnswer } from '../contract/api';
import './index.css';
import { CustomerOrderPage } from './selforder/CustomerOrderPage';
import { prefetchPublicMenu } from './selforder/menuPrefetch';
import { readServedMenu } from '../contract/servedMenu';
import { matchCustomerOrderRoute } from '../contract/customerOrderRoute';
import { findMountElement } from './shell/pageStart';

// Start-up of a table link's own page: none of the staff client's code comes with it.

const token = matchCustomerOrderRoute(window.location.pathname);
if (token === null) {
  // This page is sent for table links only; any other address is the staff client's.
  window.location.replace('/');
} else {
  const page = (menu?: PublicMenuAnswer) => (
    <StrictMode>
      <CustomerOrderPage token={token} servedMenu={menu} />
    </StrictMode>
  );
  const served = readServedMenu(document);
  if (served) {
    // The service sent the menu already drawn: take over its markup instead of drawing it again.
    hydrateRoot(findMountElement(), page(served));
  } else {
    prefetchPublicMenu(token);
    createRoot(findMountElement()).render(page());
  }
  // No service worker: it would precache the whole staff client over the guest's phone line, and a table
  // link's page comes from the service anyway.
}
