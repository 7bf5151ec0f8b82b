import { createTransport } from 'nodemailer';
import addressparser from 'nodemailer/lib/addressparser';
import type { SmtpSettings } from '../settings';
import type { MailSender } from './mailer';

interface Mailbox {
  name: string;
  address: string;
}

/**
 * Exactly one plain mailbox. A line break or a second address would let a crafted value add
 * recipients (the parser reads "a@b.c\r\nBcc: x@y.z" as a group holding x@y.z), so both are refused.
 */
function oneMailbox(value: string, what: string): Mailbox {
  if (/[\r\n]/.test(value)) throw new Error(`${what} must be one line`);
  const parsed = addressparser(value);
  const [entry] = parsed;
  if (parsed.length !== 1 || !entry || entry.group || !/^[^\s<>@]+@[^\s<>@]+$/.test(entry.address)) {
    throw new Error(`${what} is not one mail address: ${value}`);
  }
  return { name: entry.name, address: entry.address };
}

export interface SmtpSenderOptions {
  /** Limit for connecting, for the greeting and for each silence during the session. */
  timeoutMs?: number;
  /** Certificate authority to trust instead of the system's (a private or test CA). */
  ca?: string | Buffer;
}

/** Sends each mail over its own SMTP connection: implicit TLS, or STARTTLS whenever offered. */
export function smtpSender(settings: SmtpSettings, options: SmtpSenderOptions = {}): MailSender {
  const timeoutMs = options.timeoutMs ?? 20000;
  const from = oneMailbox(settings.from, 'sender');
  const login = settings.user ? { user: settings.user, pass: settings.password ?? '' } : undefined;

  const transport = createTransport({
    host: settings.host,
    port: settings.port,
    secure: settings.secure,
    // The login never crosses the network in the clear: without implicit TLS it waits for STARTTLS,
    // and a server that cannot upgrade fails the delivery.
    requireTLS: Boolean(login),
    auth: login,
    // Log in even if the server does not announce AUTH, rather than quietly sending without it.
    forceAuth: Boolean(login),
    tls: { rejectUnauthorized: true, ...(options.ca ? { ca: options.ca } : {}) },
    name: from.address.split('@')[1],
    connectionTimeout: timeoutMs,
    greetingTimeout: timeoutMs,
    socketTimeout: timeoutMs,
    dnsTimeout: timeoutMs,
    // Transcripts would hold the password reset texts.
    logger: false,
    debug: false,
  });

  return {
    transport: 'smtp',
    async send(message) {
      const to = oneMailbox(message.to, 'recipient');
      // Throws when the server refuses any step; the mailer records that as a failed delivery.
      await transport.sendMail({
        from,
        to,
        envelope: { from: from.address, to: [to.address] },
        subject: message.subject,
        text: message.text,
      });
      return 'sent';
    },
  };
}
