// The sign-in road's texts, each defined once.

export const flowTexts = {
  logoutQuestion: 'Yakin ingin keluar?',
  takenOver: 'Akun ini sedang digunakan di device lain. Anda otomatis keluar dari device ini.',
  sessionExpired:
    'Sesi Anda sudah tidak berlaku (mungkin akun ini digunakan di device lain). Silakan login ulang.',
  tenantFailed: 'Gagal memuat tenant',
  unreachableTitle: 'Server tidak dapat dihubungi',
  unreachableText:
    'Periksa koneksi internet perangkat ini. Kasir mencoba menghubungi server lagi setiap beberapa detik.',
  unreachableRetry: 'Coba lagi',
  unreachableRetrying: 'Menghubungi server…',
  noTenantTitle: 'Belum punya tenant',
  noTenantBeforeLink: 'User Anda belum terdaftar di organisasi/tenant manapun. Buka ',
  noTenantLink: 'web admin',
  noTenantAfterLink: ' untuk setup tenant baru, atau minta diundang oleh admin.',
  noBranchRoleTitle: 'Belum ada akses cabang',
  noBranchRoleText:
    'Akun Anda belum di-assign ke cabang manapun. Minta admin/owner tetapkan role (kasir/waiter/dapur/manager) untuk Anda di halaman Staf web admin.',
};

/**
 * The forgot-password wording must stay conditional: forgotIntro and forgotNeutral both say "if
 * the e-mail is registered", so neither tells whether an account exists for the address typed in.
 * A firmer sentence here would give away what the service's own answer keeps back.
 */
export const loginTexts = {
  title: 'Kedaimo',
  subtitle: 'Kasir POS',
  forgotSubtitle: 'Lupa Password',
  email: 'Email',
  password: 'Password',
  remember: 'Ingat email & password di device ini',
  submit: 'Masuk',
  busy: 'Memproses…',
  forgotLink: 'Lupa password?',
  signInFailed: 'Login gagal',
  unexpected: 'Terjadi kesalahan, coba lagi',
  forgotIntro:
    'Masukkan email akun Anda — kalau terdaftar, password sementara akan dikirim ke email tersebut. Login pakai password itu, lalu Anda wajib buat password baru.',
  forgotSubmit: 'Kirim Password Sementara',
  forgotBack: '← Balik ke halaman login',
  forgotNeutral: 'Kalau email terdaftar, password sementara sudah dikirim ke email tersebut.',
  otherDevicesTitle: 'Akun sedang aktif di device lain',
  // A function because the number stands inside the sentence: a count of 2 gives "login di 2
  // device lain". Indonesian needs no plural form, so one wording serves one device and several.
  // The count is put in unchecked, so a caller with an empty session list should not show it.
  otherDevicesText: (count: number) =>
    `Akun ini sedang login di ${count} device lain. Kalau lanjut, device tersebut akan otomatis logout.`,
  takeOver: 'Lanjutkan',
};

/**
 * The text for none is about a tenant without an active branch, unlike flowTexts.noBranchRoleText,
 * which is about an account without a role at one.
 */
export const pickerTexts = {
  title: 'Pilih Cabang',
  intro: 'Pilih cabang yang dipakai di tablet/perangkat ini. Tersimpan otomatis.',
  loadFailed: 'Gagal memuat cabang',
  none: 'Belum ada cabang aktif. Owner harus buat cabang dulu di web admin.',
};
