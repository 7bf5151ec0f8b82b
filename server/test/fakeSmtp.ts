import { createServer as createPlainServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { createServer as createTlsServer, TLSSocket } from 'node:tls';

export interface ReceivedMail {
  from: string;
  to: string[];
  /** Header names in lower case, folded lines joined, values as sent. */
  headers: Record<string, string>;
  /** Subject with encoded words decoded. */
  subject: string;
  /** Body with the transfer encoding undone. */
  text: string;
  /** The credentials of AUTH PLAIN, when the client logged in. */
  login: { user: string; password: string } | null;
  /** Whether the session was encrypted when the mail arrived. */
  secure: boolean;
}

export interface FakeSmtpOptions {
  /** Certificate for "starttls" (offered after EHLO) or "implicit" (TLS from the first byte). */
  tls?: { mode: 'starttls' | 'implicit'; key: string; cert: string };
}

export interface FakeSmtp {
  port: number;
  received: ReceivedMail[];
  /** Every command verb the server was sent, in order. */
  commands: string[];
  /** The next mail to arrive (or the first not yet taken). */
  nextMail(timeoutMs?: number): Promise<ReceivedMail>;
  /** Answer RCPT TO with 550 from now on. */
  refuseRecipients(refuse: boolean): void;
  close(): Promise<void>;
}

function decodeQuotedPrintable(value: string): Buffer {
  const bytes: number[] = [];
  const text = value.replace(/=\r?\n/g, '');
  for (let i = 0; i < text.length; i += 1) {
    const hex = text.slice(i + 1, i + 3);
    if (text[i] === '=' && /^[0-9a-f]{2}$/i.test(hex)) {
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else bytes.push(...Buffer.from(text[i]!, 'utf8'));
  }
  return Buffer.from(bytes);
}

/** Decodes runs of UTF-8 encoded words together, since a character may be split between two words. */
function decodeWords(value: string): string {
  const word = /=\?utf-8\?([bq])\?([^?]*)\?=/gi;
  return value.replace(/=\?utf-8\?[bq]\?[^?]*\?=(?:\s+=\?utf-8\?[bq]\?[^?]*\?=)*/gi, (run) => {
    const parts = [...run.matchAll(word)].map(([, kind, data]) =>
      kind!.toLowerCase() === 'b'
        ? Buffer.from(data!, 'base64')
        : decodeQuotedPrintable(data!.replace(/_/g, ' ')),
    );
    return Buffer.concat(parts).toString('utf8');
  });
}

function parseMessage(data: string): { headers: Record<string, string>; text: string } {
  const unstuffed = data.replace(/^\.\./gm, '.');
  const split = unstuffed.indexOf('\r\n\r\n');
  const headers: Record<string, string> = {};
  for (const line of unstuffed
    .slice(0, split)
    .replace(/\r\n[ \t]/g, ' ')
    .split('\r\n')) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  const body = unstuffed.slice(split + 4);
  const encoding = headers['content-transfer-encoding']?.toLowerCase();
  const text =
    encoding === 'base64'
      ? Buffer.from(body.replace(/\r\n/g, ''), 'base64').toString('utf8')
      : encoding === 'quoted-printable'
        ? decodeQuotedPrintable(body).toString('utf8')
        : body;
  return { headers, text };
}

/**
 * An SMTP server on a random port that keeps what it receives. It offers AUTH PLAIN even without
 * TLS, so only the client can keep a login off a plain connection.
 */
export async function startFakeSmtp(options: FakeSmtpOptions = {}): Promise<FakeSmtp> {
  const { tls } = options;
  const received: ReceivedMail[] = [];
  const commands: string[] = [];
  const waiters: ((mail: ReceivedMail) => void)[] = [];
  const open = new Set<Socket>();
  let taken = 0;
  let refuse = false;

  function session(socket: Socket, secure: boolean, greet: boolean): void {
    let buffer = '';
    let inData = false;
    let login: ReceivedMail['login'] = null;
    let envelope: { from: string; to: string[] } = { from: '', to: [] };
    const reply = (line: string) => socket.write(`${line}\r\n`);
    const onData = (chunk: string) => {
      buffer += chunk;
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          const { headers, text } = parseMessage(buffer.slice(0, end));
          buffer = buffer.slice(end + 5);
          inData = false;
          const subject = decodeWords(headers.subject ?? '');
          const mail = { ...envelope, headers, subject, text, login, secure };
          received.push(mail);
          waiters.shift()?.(mail);
          envelope = { from: '', to: [] };
          reply('250 queued');
          continue;
        }
        const end = buffer.indexOf('\r\n');
        if (end < 0) return;
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const verb = line.split(' ')[0]!.toUpperCase();
        commands.push(verb);
        if (verb === 'EHLO') {
          const offerTls = tls?.mode === 'starttls' && !secure;
          reply(['250-fake.smtp', ...(offerTls ? ['250-STARTTLS'] : []), '250 AUTH PLAIN'].join('\r\n'));
        } else if (verb === 'STARTTLS' && tls?.mode === 'starttls' && !secure) {
          reply('220 ready for TLS');
          // The session starts over on the encrypted socket, as after any STARTTLS.
          socket.off('data', onData);
          const secured = new TLSSocket(socket, { isServer: true, key: tls.key, cert: tls.cert });
          session(secured, true, false);
          return;
        } else if (verb === 'AUTH') {
          const [user = '', password = ''] = Buffer.from(line.split(' ')[2] ?? '', 'base64')
            .toString('utf8')
            .split('\0')
            .slice(1);
          login = { user, password };
          reply('235 ok');
        } else if (verb === 'MAIL') {
          envelope.from = /<([^>]*)>/.exec(line)?.[1] ?? '';
          reply('250 ok');
        } else if (verb === 'RCPT') {
          if (refuse) reply('550 no such mailbox');
          else {
            envelope.to.push(/<([^>]*)>/.exec(line)?.[1] ?? '');
            reply('250 ok');
          }
        } else if (verb === 'DATA') {
          inData = true;
          reply('354 go ahead');
        } else if (verb === 'RSET') {
          envelope = { from: '', to: [] };
          reply('250 ok');
        } else if (verb === 'QUIT') {
          reply('221 bye');
          socket.end();
        } else reply('500 unknown');
      }
    };
    socket.on('error', () => {});
    open.add(socket);
    socket.on('close', () => open.delete(socket));
    socket.setEncoding('utf8');
    socket.on('data', onData);
    if (greet) reply('220 fake.smtp ready');
  }

  const server: Server =
    tls?.mode === 'implicit'
      ? createTlsServer({ key: tls.key, cert: tls.cert }, (socket) => session(socket, true, true)).on(
          'tlsClientError',
          () => {},
        )
      : createPlainServer((socket) => session(socket, false, true));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));

  return {
    port: (server.address() as AddressInfo).port,
    received,
    commands,
    nextMail(timeoutMs = 5000) {
      const ready = received[taken];
      if (ready) {
        taken += 1;
        return Promise.resolve(ready);
      }
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no mail arrived')), timeoutMs);
        waiters.push((mail) => {
          clearTimeout(timer);
          taken += 1;
          resolve(mail);
        });
      });
    },
    refuseRecipients(value) {
      refuse = value;
    },
    close() {
      // A client that gave up mid-session must not keep the server from closing.
      for (const socket of open) socket.destroy();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
