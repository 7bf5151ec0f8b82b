/*
 * Holds the fixed records of the demo tenant: its name and slug, its branches, its users and its
 * cash accounts. Nothing runs here; seeding code reads the constants, as the stock seed does when
 * it makes one warehouse per branch. The branch `key` ties the records together, both within these
 * lists and with the tables, menu and stock of the other demo files. It is typed as a plain
 * string, so the compiler does not catch a misspelt one.
 */
import type { StaffRole } from '../db/schema';

// The demo cafe seeded into an empty database. Passwords are not here: they come from DEMO_PASSWORD.

export interface DemoBranch {
  /**
   * Exists only in the seed data: the seeds look up the database id by it, so it must be unique
   * and renaming one means changing every list that uses it.
   */
  key: string;
  name: string;
  code: string;
  address: string;
  isHeadquarters: boolean;
  /**
   * A closed branch stays in the list, and the stock seed still gives it a warehouse, though
   * without any opening stock.
   */
  isActive: boolean;
}

export interface DemoUser {
  email: string;
  name: string;
  /** Organisation role; absent means the user belongs to no tenant. */
  orgRole?: 'owner' | 'admin' | 'manager' | 'member';
  /**
   * Each `branch` must be a key from `demoBranches`. Empty is a valid case: the owner has no
   * branch role, nor has the member who shows a login without one.
   */
  branchRoles: { branch: string; role: StaffRole }[];
  mustChangePassword?: boolean;
  /** What the user demonstrates, printed beside the login. */
  note: string;
}

export interface DemoCashAccount {
  /** Branch key; absent for a tenant-wide account. */
  branch?: string;
  name: string;
  /**
   * In the data below, a `register` belongs to a branch and the one `cash` account has no branch.
   */
  type: 'register' | 'cash';
  isActive: boolean;
  /** Balance in rupiah. */
  balance: number;
}

export const demoTenant = { name: 'Kedai Kopi Nusantara', slug: 'kopi-nusantara' };

export const demoBranches: DemoBranch[] = [
  {
    key: 'pusat',
    name: 'Kantor Pusat',
    code: 'HQ',
    address: 'Jl. Sudirman 1, Jakarta',
    isHeadquarters: true,
    isActive: true,
  },
  {
    key: 'kemang',
    name: 'Cabang Kemang',
    code: 'KMG',
    address: 'Jl. Kemang Raya 12, Jakarta',
    isHeadquarters: false,
    isActive: true,
  },
  {
    key: 'senopati',
    name: 'Cabang Senopati',
    code: 'SNP',
    address: 'Jl. Senopati 45, Jakarta',
    isHeadquarters: false,
    isActive: true,
  },
  {
    key: 'bintaro',
    name: 'Cabang Bintaro',
    code: 'BTR',
    address: 'Jl. Bintaro Utama 3, Tangerang Selatan',
    isHeadquarters: false,
    isActive: false,
  },
];

export const demoUsers: DemoUser[] = [
  {
    email: 'admin@kedaimo.demo',
    name: 'Ayu Pemilik',
    orgRole: 'owner',
    branchRoles: [],
    note: 'admin (owner), semua cabang',
  },
  {
    email: 'manager@kedaimo.demo',
    name: 'Budi Manajer',
    orgRole: 'manager',
    branchRoles: [
      { branch: 'kemang', role: 'manager' },
      { branch: 'senopati', role: 'manager' },
    ],
    note: 'manager tenant, dua cabang',
  },
  {
    email: 'kasir@kedaimo.demo',
    name: 'Citra Kasir',
    orgRole: 'member',
    branchRoles: [{ branch: 'kemang', role: 'kasir' }],
    note: 'kasir, satu cabang',
  },
  {
    email: 'kasir2@kedaimo.demo',
    name: 'Dedi Kasir',
    orgRole: 'member',
    branchRoles: [
      { branch: 'kemang', role: 'kasir' },
      { branch: 'senopati', role: 'kasir' },
    ],
    note: 'kasir, dua cabang',
  },
  {
    email: 'waiter@kedaimo.demo',
    name: 'Eka Pelayan',
    orgRole: 'member',
    branchRoles: [{ branch: 'kemang', role: 'waiter' }],
    note: 'waiter',
  },
  {
    email: 'dapur@kedaimo.demo',
    name: 'Fajar Dapur',
    orgRole: 'member',
    branchRoles: [{ branch: 'kemang', role: 'dapur' }],
    note: 'dapur',
  },
  {
    email: 'tanpacabang@kedaimo.demo',
    name: 'Gita Baru',
    orgRole: 'member',
    branchRoles: [],
    note: 'tanpa role cabang',
  },
  { email: 'tanpatenant@kedaimo.demo', name: 'Hadi Tamu', branchRoles: [], note: 'tanpa tenant' },
  {
    email: 'gantipass@kedaimo.demo',
    name: 'Indah Kasir',
    orgRole: 'member',
    branchRoles: [{ branch: 'kemang', role: 'kasir' }],
    mustChangePassword: true,
    note: 'wajib ganti password',
  },
];

// Kemang has two drawers in use and a retired one; Senopati has none, so its sales go to the tenant's cash.
export const demoCashAccounts: DemoCashAccount[] = [
  { name: 'Kas Utama', type: 'cash', isActive: true, balance: 2_500_000 },
  { branch: 'kemang', name: 'Laci Depan', type: 'register', isActive: true, balance: 350_000 },
  { branch: 'kemang', name: 'Laci Bar', type: 'register', isActive: true, balance: 125_500 },
  { branch: 'kemang', name: 'Laci Lama', type: 'register', isActive: false, balance: 0 },
];
