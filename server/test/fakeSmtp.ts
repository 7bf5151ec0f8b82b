import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';

export interface ReceivedMail {
  from: string;
  to: string[];
  headers: Record<string, string>;
  /** Subject with encoded words decoded. */
  subject: string;
  /** Body with the transfer encoding undone. */
  text: string;
  /** The credentials of AUTH PLAIN, when the client logged in. */
  login: { user: string; password: string } | null;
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

function decodeSubject(value: string): string {
  return value.replace(/=\?UTF-8\?B\?([^?]*)\?=/gi, (_all, data: string) =>
    Buffer.from(data, 'base64').toString('utf8'),
  );
}

function parseMessage(data: string): { headers: Record<string, string>; text: string } {
  const split = data.indexOf('\r\n\r\n');
  const headers: Record<string, string> = {};
  for (const line of data.slice(0, split).split('\r\n')) {
    const colon = line.indexOf(':');
    headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
  }
  const body = data.slice(split + 4);
  const text =
    headers['content-transfer-encoding']?.toLowerCase() === 'base64'
      ? Buffer.from(body.replace(/\r\n/g, ''), 'base64').toString('utf8')
      : body;
  return { headers, text };
}

/** A plain-text SMTP server on a random port that keeps what it receives; no TLS, login optional. */
export async function startFakeSmtp(): Promise<FakeSmtp> {
  const received: ReceivedMail[] = [];
  const commands: string[] = [];
  const waiters: ((mail: ReceivedMail) => void)[] = [];
  let taken = 0;
  let refuse = false;

  const server: Server = createServer((socket) => {
    let buffer = '';
    let inData = false;
    let envelope: { from: string; to: string[]; login: ReceivedMail['login'] } = {
      from: '',
      to: [],
      login: null,
    };
    const reply = (line: string) => socket.write(`${line}\r\n`);
    socket.on('error', () => {});
    reply('220 fake.smtp ready');
    socket.on('data', (chunk) => {
      buffer += chunk.toString('utf8');
      for (;;) {
        if (inData) {
          const end = buffer.indexOf('\r\n.\r\n');
          if (end < 0) return;
          const { headers, text } = parseMessage(buffer.slice(0, end));
          buffer = buffer.slice(end + 5);
          inData = false;
          const mail = { ...envelope, headers, subject: decodeSubject(headers.subject ?? ''), text };
          received.push(mail);
          waiters.shift()?.(mail);
          envelope = { from: '', to: [], login: envelope.login };
          reply('250 queued');
          continue;
        }
        const end = buffer.indexOf('\r\n');
        if (end < 0) return;
        const line = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const verb = line.split(' ')[0]!.toUpperCase();
        commands.push(verb);
        if (verb === 'EHLO') reply('250-fake.smtp\r\n250 AUTH PLAIN');
        else if (verb === 'AUTH') {
          const [user = '', password = ''] = Buffer.from(line.split(' ')[2] ?? '', 'base64')
            .toString('utf8')
            .split('\0')
            .slice(1);
          envelope.login = { user, password };
          reply('235 ok');
        } else if (verb === 'MAIL') {
          envelope.from = /<(.*)>/.exec(line)?.[1] ?? '';
          reply('250 ok');
        } else if (verb === 'RCPT') {
          if (refuse) reply('550 no such mailbox');
          else {
            envelope.to.push(/<(.*)>/.exec(line)?.[1] ?? '');
            reply('250 ok');
          }
        } else if (verb === 'DATA') {
          inData = true;
          reply('354 go ahead');
        } else if (verb === 'QUIT') {
          reply('221 bye');
          socket.end();
        } else reply('500 unknown');
      }
    });
  });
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
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
