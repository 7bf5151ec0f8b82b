/*
 * Holds one ordered table that gives each admin page its path, label, audience and loader. Page
 * modules are reached through import() inside the load functions, so reading the table for
 * navigation fetches none of them. The other links to page code are type imports, which vanish at
 * build time and so add no import cycle.
 */
import type { ComponentType } from 'react';
import type { PageAudience } from './adminAccess';
import type { AdminPageProps } from './adminPageProps';
import { pageNames } from './adminTexts';

// Pages take their props from adminPageProps.ts, which imports no page.
export type { AdminPageProps };

export interface AdminPage {
  /** Under /admin. */
  path: string;
  /**
   * The label comes from pageNames, so its wording changes there and not in the table.
   */
  name: string;
  /**
   * Recorded here as data; the table does no checking of its own.
   */
  audience: PageAudience;
  /** The page's own chunk, loaded when it is first opened. */
  load: () => Promise<ComponentType<AdminPageProps>>;
}

// The web admin's pages, in the order of the navigation. A page is one line here and a folder of its own.
export const adminPages: AdminPage[] = [
  {
    path: '/pengaturan',
    name: pageNames.settings,
    audience: 'tenant',
    // The import path is a literal so the bundler can split the page into its own chunk. The
    // then() step picks the named export, because import() resolves to the module object and not
    // to the component.
    load: () => import('./settings/SettingsPage').then((module) => module.SettingsPage),
  },
  {
    path: '/cabang',
    name: pageNames.branches,
    audience: 'branch-managers',
    load: () => import('./branches/BranchesPage').then((module) => module.BranchesPage),
  },
  {
    path: '/akun',
    name: pageNames.accounts,
    audience: 'branch-managers',
    load: () => import('./accounts/AccountsPage').then((module) => module.AccountsPage),
  },
  {
    path: '/staf',
    name: pageNames.staff,
    audience: 'branch-managers',
    load: () => import('./staff/StaffPage').then((module) => module.StaffPage),
  },
  {
    path: '/meja',
    name: pageNames.tables,
    audience: 'branch-managers',
    load: () => import('./tables/TablesPage').then((module) => module.TablesPage),
  },
  {
    path: '/menu',
    name: pageNames.menu,
    audience: 'branch-managers',
    load: () => import('./menu/MenuPage').then((module) => module.MenuPage),
  },
  {
    path: '/promo',
    name: pageNames.promo,
    audience: 'branch-managers',
    // Branch managers are let in to read the codes; the page itself withholds the add and row
    // buttons from them.
    load: () => import('./promo/PromoPage').then((module) => module.PromoPage),
  },
  {
    path: '/pelanggan',
    name: pageNames.customers,
    audience: 'branch-managers',
    load: () => import('./customers/CustomersPage').then((module) => module.CustomersPage),
  },
  {
    path: '/bahan-resep',
    name: pageNames.recipes,
    audience: 'branch-managers',
    load: () => import('./recipes/RecipesPage').then((module) => module.RecipesPage),
  },
  {
    path: '/laporan',
    name: pageNames.reports,
    audience: 'branch-managers',
    load: () => import('./reports/ReportsPage').then((module) => module.ReportsPage),
  },
  {
    path: '/shift',
    name: pageNames.shifts,
    audience: 'branch-managers',
    load: () => import('./shifts/ShiftsPage').then((module) => module.ShiftsPage),
  },
  {
    path: '/audit-log',
    name: pageNames.auditLog,
    audience: 'branch-managers',
    load: () => import('./audit/AuditLogPage').then((module) => module.AuditLogPage),
  },
  {
    path: '/stok',
    name: pageNames.stock,
    audience: 'branch-managers',
    load: () => import('./stock/StockPage').then((module) => module.StockPage),
  },
  {
    path: '/catatan-transfer',
    name: pageNames.transfers,
    audience: 'branch-managers',
    // A chunk that cannot be fetched rejects this promise, so the caller of load has to handle the
    // failure.
    load: () => import('./transfers/TransfersPage').then((module) => module.TransfersPage),
  },
];
