/*
 * Holds the Indonesian wording of the staff screens in one object. Fixed labels are plain strings,
 * and sentences that need a name, address, branch or number are functions that build them.
 */
import type { MemberLevelName } from '../../../contract/admin';
import type { StaffRole } from '../../../contract/statuses';

/**
 * The `satisfies` checks on the level and role names make a missing or unknown key a type error,
 * so a new level or role in the contract needs its label here.
 */
export const staffTexts = {
  title: 'Staf',
  search: 'Cari nama atau email',
  searchButton: 'Cari',
  add: 'Tambah staf',
  newTitle: 'Staf baru',
  name: 'Nama',
  email: 'Email',
  level: 'Level',
  levelHelp:
    'Owner dan admin mengatur semuanya; manager mengatur semua cabang; staf bekerja sesuai perannya di cabang.',
  levelNames: { owner: 'Owner', admin: 'Admin', manager: 'Manager', member: 'Staf' } satisfies Record<
    MemberLevelName,
    string
  >,
  roleNames: { manager: 'Manager', kasir: 'Kasir', waiter: 'Waiter', dapur: 'Dapur' } satisfies Record<
    StaffRole,
    string
  >,
  rolesTitle: 'Peran per cabang',
  rolesAt: (branch: string) => `Peran di ${branch}`,
  noRoles: 'Belum punya peran di cabang mana pun',
  mustChange: 'Harus ganti password saat masuk',
  close: 'Tutup',
  open: 'Atur',
  saveLevel: 'Simpan level',
  saveRoles: 'Simpan peran',
  resetPassword: 'Reset password',
  // The name appears twice, in the question and again in what happens next.
  confirmReset: (name: string) =>
    `Reset password ${name}? Password lama langsung tidak berlaku; ${name} masuk dengan password sementara lalu menggantinya.`,
  remove: 'Keluarkan dari tenant',
  confirmRemove: (name: string) =>
    `Keluarkan ${name} dari tenant? Akunnya tidak bisa lagi masuk ke kasir maupun web admin tenant ini.`,
  removed: (name: string) => `${name} sudah dikeluarkan dari tenant.`,
  mailed: (email: string) => `Password sementara sudah dikirim ke ${email}.`,
  shownOnce: 'Password sementara (hanya ditampilkan sekali, catat sekarang):',
  shownOnceHelp:
    'Email belum diatur di server, jadi password ini tidak dikirim. Berikan langsung ke orangnya.',
  copy: 'Salin',
  copied: '✓ Tersalin',
  empty: 'Belum ada staf. Tambah staf pertama.',
  noMatch: 'Tidak ada staf yang cocok dengan pencarian ini.',
  // Expects positions counted from 1: summary(21, 35, 35) gives "21–35 dari 35". The caller adds 1
  // to its zero-based offset for this.
  summary: (from: number, to: number, total: number) => `${from}–${to} dari ${total}`,
};
