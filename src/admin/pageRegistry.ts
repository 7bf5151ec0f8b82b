import type { ComponentType } from 'react';
import type { AdminHolder, PageAudience } from './adminAccess';
import { pageNames } from './adminTexts';

/** What the frame hands every page. */
export interface AdminPageProps {
  /** The signed-in person, as the service's profile has them. */
  viewer: AdminHolder;
  /** The tenant's name changed on this page: the frame shows the new one. */
  onTenantRenamed: (name: string) => void;
}

export interface AdminPage {
  /** Under /admin. */
  path: string;
  name: string;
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
];
