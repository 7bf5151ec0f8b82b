// Texts every setup page shows in the same words.
export const pageKitTexts = {
  saved: '✓ Tersimpan',
  saving: 'Menyimpan…',
  save: 'Simpan',
  loadFailed: 'Data tidak bisa dimuat. Coba lagi.',
  saveFailed: 'Gagal menyimpan. Coba lagi.',
  previous: 'Sebelumnya',
  next: 'Berikutnya',
};
