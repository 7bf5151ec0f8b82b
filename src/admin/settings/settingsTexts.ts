import { receiptThanks } from '../../printing/printingTexts';

// The Pengaturan page's texts.
export const settingsTexts = {
  title: 'Pengaturan',
  note: 'Tablet kasir yang sedang terbuka memakai pengaturan baru saat aplikasinya dibuka lagi.',
  tenantName: 'Nama usaha',
  setupMode: 'Mode setup',
  setupModes: {
    solo: 'Solo: satu kasir, tanpa meja. Kasir dan manager hanya melihat tab POS.',
    multi_lean: 'Multi ringkas: kasir melihat POS dan Transfer; waiter juga melihat Meja.',
    full: 'Lengkap: semua tab (POS, Meja, Waiter, Dapur, Stok, Transfer) sesuai peran.',
  },
  setupModeNames: { solo: 'Solo', multi_lean: 'Multi ringkas', full: 'Lengkap' },
  taxMode: 'Pajak',
  taxModes: { none: 'Tanpa pajak', inclusive: 'Termasuk dalam harga', exclusive: 'Ditambahkan ke harga' },
  taxRate: 'Tarif pajak (%)',
  receipt: 'Struk',
  headerExtra: 'Teks tambahan di kepala struk',
  headerExtraHelp: 'Mis. alamat atau Instagram; satu baris per baris struk.',
  footer: 'Teks penutup struk',
  footerHelp: `Kosongkan untuk memakai "${receiptThanks}".`,
  showCustomer: 'Tampilkan nama pelanggan di struk',
  logo: 'Logo struk',
  logoHelp: 'PNG, JPEG atau WebP. Dicetak hitam-putih selebar kertas.',
  removeLogo: 'Hapus logo',
  uploading: 'Mengunggah…',
  logoFailed: 'Logo gagal diunggah. Coba lagi.',
  logoUnreadable: 'Logo tidak bisa dibaca untuk pratinjau.',
  preview: 'Pratinjau struk',
  previewNote: 'Contoh pesanan, dicetak persis seperti di printer kasir 58 mm.',
  save: 'Simpan',
  saving: 'Menyimpan…',
  saveFailed: 'Gagal menyimpan. Coba lagi.',
  loadFailed: 'Pengaturan tidak bisa dimuat. Coba lagi.',
  retry: 'Coba lagi',
} as const;

/** The sample order the preview prints. */
export const sampleReceiptTexts = {
  branchName: 'Cabang Utama',
  customerName: 'Budi',
  items: [
    { name: 'Es Kopi Susu', variant: 'Large', quantity: 2, unitPrice: 22000, modifier: 'Extra shot' },
    { name: 'Roti Bakar Cokelat', variant: null, quantity: 1, unitPrice: 18000, modifier: null },
  ],
  received: 100000,
} as const;
