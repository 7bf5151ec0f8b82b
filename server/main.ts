import { createServer } from 'node:net';
import { buildService } from './app';
import { listenAddress, loadSettings } from './settings';

/** One line for whoever started the service on why it cannot listen; null for errors it does not know. */
function listenRefusal(error: unknown, port: number, host: string): string | null {
  switch ((error as NodeJS.ErrnoException).code) {
    case 'EADDRINUSE':
      return `Port ${port} sudah dipakai program lain; set PORT ke port lain.`;
    case 'EACCES':
      return `Port ${port} tidak boleh dibuka oleh pengguna ini; set PORT ke port lain, misalnya 3000.`;
    case 'EADDRNOTAVAIL':
      return `Alamat ${host} tidak ada di mesin ini; periksa HOST.`;
    default:
      return null;
  }
}

function stopWith(line: string): never {
  console.error(line);
  process.exit(1);
}

/** Listens once on the address and lets go: a taken port stops start-up before a database is opened. */
async function checkAddressFree(port: number, host: string): Promise<void> {
  if (port === 0) return;
  await new Promise<void>((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen({ port, host }, () => probe.close(() => resolve()));
  });
}

const address = listenAddress();
try {
  await checkAddressFree(address.port, address.host);
} catch (error) {
  const refusal = listenRefusal(error, address.port, address.host);
  if (!refusal) throw error;
  stopWith(refusal);
}

const settings = loadSettings();
const service = await buildService(settings);
if (!settings.clientDir) service.app.log.warn('dist/ not found: run `npm run build` to serve the client');

try {
  await service.app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  // Taken between the check and now.
  const refusal = listenRefusal(error, settings.port, settings.host);
  if (!refusal) throw error;
  await service.close();
  stopWith(refusal);
}

console.log(`Kedaimo Kasir berjalan di ${settings.publicUrl}`);
if (service.seeded) {
  // Shown once, on the start that created the demo tenant; never through the request log.
  const lines = service.seeded.logins.map(
    (login) => `  ${login.email.padEnd(28)} ${login.password}   (${login.note})`,
  );
  console.log(`\nDemo tenant "${service.seeded.tenant}" dibuat. Login demo:\n${lines.join('\n')}\n`);
} else if (settings.seedDemo) {
  console.log(
    '\nDatabase sudah berisi data; login demo dicetak saat start pertama ' +
      '(hapus folder data dan atur DEMO_PASSWORD untuk membuat ulang).\n',
  );
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // `finally` ends the process once closing has settled, whether it succeeded or failed.
    void service.close().finally(() => process.exit(0));
  });
}
