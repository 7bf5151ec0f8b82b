// How much one guest order from a table link may hold. The link is open to anyone holding the QR code, so
// an order stays the size a table actually eats; bigger ones go through the staff.

export const guestOrderLimits = {
  lines: 30,
  quantity: 50,
  /** The guest page's note field takes as much. */
  noteChars: 500,
  /** The guest page's name field takes as much. */
  nameChars: 80,
  modifiersPerLine: 20,
} as const;

export const guestOrderTexts = {
  linkInvalid: 'Link pesanan tidak berlaku. Pindai ulang kode QR di meja Anda.',
  tooManyRequests: 'Terlalu banyak permintaan dari perangkat ini. Tunggu sebentar lalu coba lagi.',
  tooManyOrders: 'Terlalu banyak pesanan dari meja ini. Tunggu sebentar atau panggil waiter.',
  notAnOrder: 'Pesanan tidak valid',
  noItems: 'Pesanan belum berisi item',
  tooManyLines: `Satu pesanan paling banyak ${guestOrderLimits.lines} item`,
  badLine: 'item tidak valid',
  badQuantity: `jumlah harus angka bulat 1–${guestOrderLimits.quantity}`,
  noteTooLong: `catatan paling banyak ${guestOrderLimits.noteChars} karakter`,
  tooManyModifiers: `paling banyak ${guestOrderLimits.modifiersPerLine} tambahan`,
  nameTooLong: `Nama paling banyak ${guestOrderLimits.nameChars} karakter`,
  lineProblem: (index: number, problem: string) => `Item ke-${index + 1}: ${problem}`,
};
