import type { StockTransferStatus, StockUsageReason } from '../../contract/stock';

// The stock screens' texts, each defined once.

export const transferTexts = {
  incomingTab: 'Transfer Masuk',
  historyTab: 'Riwayat',
  noIncoming: 'Tidak ada transfer masuk yang perlu dikonfirmasi.',
  noHistory: 'Belum ada riwayat transfer.',
  from: 'Dari: ',
  receive: 'Terima',
  loadFailed: 'Gagal memuat transfer',
  titleStart: 'Transfer ',
  numberUnknown: '…',
  detailFailed: 'Gagal memuat detail transfer',
  hint: 'Periksa jumlah barang yang diterima. Ubah qty jika ada yang kurang dari yang dikirim.',
  ingredientColumn: 'Bahan',
  sentColumn: 'Dikirim',
  receivedColumn: 'Diterima',
  noteLabel: 'Catatan (opsional)',
  notePlaceholder: 'Contoh: 2 botol pecah dalam pengiriman',
  confirm: 'Konfirmasi Terima',
  confirming: 'Memproses…',
  receiveFailed: 'Gagal mengonfirmasi penerimaan',
  overReceived: 'Jumlah diterima lebih besar dari yang dikirim:',
  overReceivedQuestion: 'Yakin terima sebanyak ini?',
  checkAgain: 'Periksa Lagi',
  overReceivedConfirm: 'Ya, Terima',
};

export const transferStatusTexts: Record<StockTransferStatus, string> = {
  requested: 'Menunggu',
  approved: 'Disetujui',
  in_transit: 'Dalam Perjalanan',
  received: 'Diterima',
  rejected: 'Ditolak',
  cancelled: 'Dibatalkan',
};

/** The month names of a card's date, January first. */
export const shortMonthNames = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
];

/** "#0007". */
export const transferNumberText = (transferNumber: number) => `#${String(transferNumber).padStart(4, '0')}`;

/** The note of a transfer on its card, between straight double quotes. */
export const transferNoteText = (notes: string) => `"${notes}"`;

/** What a quantity field of a line is read out as: "Diterima Susu UHT". */
export const receivedFieldLabel = (ingredientName: string) =>
  `${transferTexts.receivedColumn} ${ingredientName}`;

/** A line of the over-receipt question: "Susu UHT: dikirim 3 kg, diterima 30 kg". */
export const overReceivedLineText = (name: string, sent: string, received: string, unit: string) =>
  `${name}: dikirim ${sent} ${unit}, diterima ${received} ${unit}`;

export const usageTexts = {
  title: 'Pakai Stok',
  intro:
    'Catat pemakaian bahan dari gudang cabang ini — di luar penjualan (mis. dapur ambil bahan untuk testing, konsumsi staff, atau rusak). Stok cabang otomatis berkurang.',
  ingredientLabel: 'Bahan',
  ingredientPlaceholder: '— pilih bahan —',
  noIngredientFound: 'Bahan tidak ditemukan',
  quantityLabel: 'Qty',
  quantityPlaceholder: '0',
  reasonLabel: 'Alasan',
  noteLabel: 'Catatan (opsional)',
  notePlaceholder: 'Mis. test resep latte baru / tumpah saat racikan / dll',
  record: 'Catat Pemakaian',
  recording: 'Mencatat…',
  historyTitle: 'Riwayat hari ini',
  noHistory: 'Belum ada pemakaian dicatat hari ini.',
  timeColumn: 'Jam',
  ingredientColumn: 'Bahan',
  quantityColumn: 'Qty',
  noteColumn: 'Catatan',
  noNote: '—',
  loadFailed: 'Gagal memuat',
  chooseIngredient: 'Pilih bahan dulu',
  quantityRefused: 'Quantity harus > 0',
  recordFailed: 'Gagal',
};

export const usageReasonTexts: Record<StockUsageReason, string> = {
  wastage: '🗑 Rusak / Buang',
  'internal-use': '🍴 Konsumsi internal',
  testing: '🧪 Tes / Training',
  other: '✏️ Lainnya',
};

/** A picker option: "Susu UHT — sisa 1.500 ml". */
export const ingredientOptionText = (name: string, stock: string, unit: string) =>
  `${name} — sisa ${stock} ${unit}`;

/** Before the bold quantity under the picker: "Stok saat ini di Gudang Kemang: ". */
export const currentStockText = (warehouseName: string) => `Stok saat ini di ${warehouseName}: `;

/** "✓ Tercatat: 0.5 Susu UHT". */
export const recordedText = (quantity: string, name: string) => `✓ Tercatat: ${quantity} ${name}`;

/** A quantity with its unit: "1.500 ml". */
export const quantityWithUnit = (quantity: string, unit: string) => `${quantity} ${unit}`;
