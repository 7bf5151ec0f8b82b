// The shared widgets' texts, and texts that several screens show in the same words.
export const loadingText = 'Memuat…';
export const logoutText = 'Keluar';
export const cancelText = 'Batal';
export const menuButtonText = '☰';
export const menuButtonLabel = 'Menu';
export const closeButtonText = '✕';
export const closeButtonLabel = 'Tutup';
