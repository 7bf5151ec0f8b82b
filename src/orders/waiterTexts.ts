import { orderLabel } from '../../contract/orderRules';

// The waiter board's texts, each defined once.

export const waiterTexts = {
  readyTitle: '🛎 Siap Diantar ',
  readyHint: 'Pesanan dari dapur yang sudah selesai. Antar ke meja, lalu tap "Sudah Diantar".',
  noReady: 'Belum ada yang siap.',
  readyLabel: 'Siap diantar ',
  newMark: '· BARU',
  deliver: 'Sudah Diantar',
  saving: 'Menyimpan…',
  readyAtLabel: 'Selesai dapur:',
  noReadyAt: '—',
  pendingTitle: 'Pesanan Menunggu Konfirmasi',
  pendingHint: 'Pesanan dari customer (scan QR meja). Konfirmasi setelah cek bahwa pesanan benar.',
  noPending: 'Tidak ada pesanan menunggu.',
  pendingLabel: 'Pending · ',
  confirm: 'Konfirmasi',
  confirmAsNew: 'Konfirmasi sebagai Order Baru',
  total: 'Total',
  takeaway: 'Takeaway / tanpa meja',
  /** In place of a table code the board does not know (yet): on the cards, and in the alert. */
  unknownCodeOnCard: '…',
  unknownCodeInAlert: '?',
  activeServed: 'sudah disajikan',
  activePreparing: 'sedang disiapkan',
  newOrdersTitle: 'Pesanan Baru Menunggu Konfirmasi',
  loadFailed: 'Gagal memuat',
  confirmFailed: 'Gagal konfirmasi',
  deliverFailed: 'Gagal tandai diantar',
};

/** "Meja A1". */
export const tableText = (code: string) => `Meja ${code}`;

/** "Pelanggan: Ayu". */
export const customerText = (name: string) => `Pelanggan: ${name}`;

/** The start of an order line: "2× Es Teh". */
export const waiterLineText = (quantity: number, productName: string) => `${quantity}× ${productName}`;

/** Grey, after the product: " · Large". */
export const variantText = (variantName: string) => ` · ${variantName}`;

/** After the variant: " + Extra Shot, Less Ice". */
export const modifiersText = (names: string[]) => ` + ${names.join(', ')}`;

/** In italics, after the modifiers: ' "tanpa gula"'. */
export const notesText = (notes: string) => ` "${notes}"`;

/** "Selesai dapur: 10.15". */
export const readyAtText = (time: string) => `${waiterTexts.readyAtLabel} ${time}`;

/** "Gabung ke Order #012". */
export const mergeText = (orderNumber: number) => `Gabung ke ${orderLabel(orderNumber)}`;

/** The note on a guest order whose table already has an order running. */
export const activeOrderNote = (orderNumber: string, state: string) =>
  `Meja ini masih ada order aktif (#${orderNumber}, ${state}). Pelanggan sama → gabung. Pelanggan/sitting baru → konfirmasi sebagai order baru.`;

/** The alert body for one new guest order: "Meja A1 · Order #012". */
export const oneNewOrderBody = (tableLabel: string, orderNumber: number) =>
  `${tableLabel} · ${orderLabel(orderNumber)}`;

/** The alert body for several at once. */
export const newOrdersBody = (count: number) => `${count} pesanan baru menunggu konfirmasi`;
