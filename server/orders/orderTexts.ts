// The orders service's refusals, in the till's words.

export const orderTexts = {
  notFound: 'Order tidak ditemukan',
  changed: 'Order baru saja diubah di perangkat lain. Muat ulang lalu coba lagi.',
  tableNotFound: 'Meja tidak ditemukan',
  tableInactive: 'Meja tidak aktif',
  shiftNotOpen: 'Shift sudah ditutup atau bukan shift cabang ini',
  branchInactive: 'Cabang tidak aktif',
  needsManager: 'Hanya manager cabang/owner yang boleh void. Mohon manager login di bawah.',
  managerRefused: 'Email atau password manager salah, atau bukan manager cabang ini',
  nothingToPrepare: 'Semua item order ini sudah selesai dimasak',
  alreadyDelivered: 'Order sudah ditandai diantar',
  mergeTarget: 'Order tujuan harus order aktif di meja yang sama',
  customerNotFound: 'Pelanggan tidak ditemukan',
  moveTargetElsewhere: 'Meja tujuan tidak ada di cabang ini',
  moveTargetTaken: 'Meja tujuan masih punya order aktif',
};
