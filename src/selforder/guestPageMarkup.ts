import { createElement, StrictMode } from 'react';
import { renderToString } from 'react-dom/server';
import type { PublicMenuAnswer } from '../../contract/api';
import { CustomerOrderPage } from './CustomerOrderPage';

/**
 * The guest page's first view for a loaded menu, as HTML, for the service to send with the page: the menu
 * shows before the page's code has arrived, which then takes it over as it is. The same tree as the
 * client's own, so that nothing changes when it does.
 */
export function guestPageMarkup(token: string, menu: PublicMenuAnswer): string {
  return renderToString(
    createElement(StrictMode, null, createElement(CustomerOrderPage, { token, servedMenu: menu })),
  );
}
