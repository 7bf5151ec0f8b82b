// The web admin's own texts: the frame, the sign-in and the start pages.
export const frameTexts = {
  title: 'Web Admin',
  noAccess: 'Akun Anda tidak punya akses ke web admin.',
  signOut: 'Keluar',
  signOutFailed: 'Gagal keluar. Coba lagi.',
  signedInAs: 'Masuk sebagai',
  menu: 'Menu',
  closeMenu: 'Tutup menu',
  pageNotFound: 'Halaman tidak ditemukan.',
  toStart: 'Ke halaman awal',
  pageFailed: 'Halaman gagal dimuat. Periksa koneksi lalu muat ulang.',
  reload: 'Muat ulang',
  unreachable: 'Server tidak bisa dihubungi. Coba lagi sebentar lagi.',
  tryAgain: 'Coba lagi',
  tenantFailed: 'Gagal membuka tenant. Coba lagi.',
  welcome: 'Selamat datang',
  welcomeNote: 'Pilih halaman di menu untuk mulai mengatur cafe Anda.',
  leaveChanged: 'Perubahan belum disimpan. Tinggalkan halaman ini?',
} as const;

/**
 * Each value is the Indonesian display name of one page. `as const` keeps the values as literal
 * types and the object read-only, so a mistyped key or an assignment fails at compile time.
 */
export const pageNames = {
  settings: 'Pengaturan',
  branches: 'Cabang',
  accounts: 'Akun',
  staff: 'Staf',
  tables: 'Meja',
  menu: 'Menu',
  promo: 'Promo',
  customers: 'Pelanggan',
  recipes: 'Bahan & Resep',
  transfers: 'Catatan Transfer',
} as const;

/**
 * Holds the field labels, the two "required" messages and both switch links: `toSignUp` for
 * someone without an account, `toSignIn` for someone who has one.
 */
export const signInTexts = {
  subtitle: 'Masuk ke web admin',
  email: 'Email',
  password: 'Password',
  emailRequired: 'Email wajib diisi',
  passwordRequired: 'Password wajib diisi',
  submit: 'Masuk',
  busy: 'Memproses…',
  failed: 'Login gagal',
  toSignUp: 'Belum punya akun? Daftar',
  toSignIn: 'Sudah punya akun? Masuk',
} as const;

/**
 * Covers two cases: signing up a new cafe, and creating a tenant for an account that belongs to
 * none yet (`createTenantTitle` onwards). The help lines are plain text and enforce nothing: if
 * the 8 character minimum or the characters allowed in a slug change where they are checked,
 * `passwordHelp` and `tenantSlugHelp` must be changed by hand.
 */
export const signUpTexts = {
  subtitle: 'Daftar cafe baru',
  ownerName: 'Nama Anda',
  email: 'Email',
  password: 'Password',
  passwordHelp: 'Minimal 8 karakter.',
  tenantName: 'Nama cafe / usaha',
  tenantSlug: 'Alamat singkat (slug)',
  tenantSlugHelp: 'Huruf kecil, angka dan tanda minus, mis. kopi-senja.',
  branchName: 'Nama cabang pertama',
  submit: 'Daftar',
  busy: 'Mendaftar…',
  failed: 'Pendaftaran gagal. Coba lagi.',
  closed: 'Pendaftaran cafe baru sedang ditutup. Minta admin cafe Anda untuk membuatkan akun.',
  createTenantTitle: 'Buat tenant baru',
  createTenantNote:
    'Akun Anda belum terdaftar di tenant manapun. Buat tenant untuk cafe Anda di sini, atau minta diundang oleh admin.',
  createTenant: 'Buat tenant',
  creating: 'Membuat…',
} as const;
