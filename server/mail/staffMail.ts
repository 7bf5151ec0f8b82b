/*
 * Builds the subject and plain text of two mails that hand over a temporary password. Neither
 * function sends anything, and the result lacks the `to` and `kind` that a MailMessage also needs.
 */
import { temporaryPasswordLifetimeMs } from '../auth/temporaryPassword';

// The mails the back office sends a person; each carries a secret, so its body is never stored.

export function newAccountMail(name: string, tenant: string, email: string, password: string) {
  return {
    subject: `Akun Kedaimo Kasir untuk ${tenant}`,
    text: [
      `Halo ${name},`,
      '',
      `Anda ditambahkan sebagai staf ${tenant} di Kedaimo Kasir.`,
      '',
      `Email: ${email}`,
      `Password sementara: ${password}`,
      '',
      'Setelah login pertama Anda wajib membuat password baru.',
    ].join('\n'),
  };
}

export function resetPasswordMail(name: string, password: string) {
  // Derived from the shared lifetime so the text follows it: 1800000 ms reads as 30, while 90000
  // ms would print 1.5.
  const minutes = temporaryPasswordLifetimeMs / 60000;
  return {
    subject: 'Password sementara Kedaimo Kasir',
    text: [
      `Halo ${name},`,
      '',
      'Admin tenant Anda membuatkan password sementara untuk akun Kedaimo Kasir Anda.',
      '',
      `Password sementara: ${password}`,
      '',
      `Password ini berlaku ${minutes} menit dan hanya bisa dipakai sekali untuk login.`,
      'Setelah login Anda wajib membuat password baru.',
    ].join('\n'),
  };
}
