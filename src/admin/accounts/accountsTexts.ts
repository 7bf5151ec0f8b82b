/*
 * Holds the Indonesian wording of the accounts page, its list and its forms in one object.
 */
import type { CashAccountType } from '../../../contract/adminRules';

/**
 * The satisfies on typeNames makes a new account type without a name fail to compile, while
 * keeping the exact keys for lookups. AccountsPage.test.tsx looks up many of these strings
 * literally, so a reworded label needs the same change there.
 */
export const accountsTexts = {
  title: 'Akun',
  intro:
    'Saldo hanya bergerak lewat penjualan, serah terima shift dan catatan kas. Di sini saldo hanya dilihat.',
  branch: 'Cabang',
  tenantWide: 'Seluruh tenant',
  tenantWideHelp: 'Kas dan rekening bank yang tidak terikat satu cabang.',
  add: 'Tambah akun',
  name: 'Nama akun',
  type: 'Tipe',
  typeNames: { register: 'Register Kasir', cash: 'Kas', bank: 'Rekening Bank' } satisfies Record<
    CashAccountType,
    string
  >,
  balance: 'Saldo',
  rename: 'Ubah nama',
  deactivate: 'Nonaktifkan',
  activate: 'Aktifkan lagi',
  inactiveBadge: 'Nonaktif',
  close: 'Tutup',
  // A function because the question names the account; asked only before switching off.
  confirmDeactivate: (name: string) =>
    `Nonaktifkan ${name}? Kasir tidak bisa lagi membuka shift dengannya. Saldo dan riwayatnya tetap tersimpan.`,
  emptyBranch: 'Belum ada akun di cabang ini. Tambah "Register Kasir" agar kasir bisa membuka shift.',
  emptyTenant: 'Belum ada kas atau rekening bank untuk seluruh tenant.',
  noBranch: 'Belum ada cabang. Buat cabang dulu di halaman Cabang.',
};
