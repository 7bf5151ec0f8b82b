// Texts that several screens show in the same words.
export const loadingText = 'Memuat…';
export const logoutText = 'Keluar';
export const cancelText = 'Batal';
