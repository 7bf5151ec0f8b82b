/**
 * Wording of the password dialog; its tests look up fields, buttons and messages by these exact
 * strings, so change both together.
 */
export const passwordTexts = {
  title: 'Ubah Password',
  forcedNote: 'Anda wajib membuat password baru sebelum melanjutkan.',
  current: 'Password lama',
  next: 'Password baru',
  repeat: 'Ulangi password baru',
  minLengthHelp: 'Minimal 8 karakter.',
  tooShort: 'Password baru minimal 8 karakter.',
  mismatch: 'Ulangan password baru tidak sama.',
  save: 'Simpan',
  saving: 'Menyimpan…',
  failed: 'Gagal mengubah password',
};
