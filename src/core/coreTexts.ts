// Core's own texts, each defined once. Separate constants rather than one object, so that each chunk of the
// bundle carries only the texts it uses.
export const requestTimeoutText = 'Permintaan timeout, coba lagi';
export const signOutRefusedText = 'Gagal keluar, coba lagi';
export const newOrderTitle = 'Pesanan Baru';
export const newOrderBody = 'Ada order baru masuk antrian.';
export const orderReadyTitle = 'Pesanan Siap';
export const orderReadyBody = 'Ada order siap diantar.';
