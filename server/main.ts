/*
 * Loads the settings, builds the service, prints the demo logins if this start created them, and
 * only then opens the port. After that, an interrupt or terminate signal closes the service and
 * ends the process.
 */
import { buildService } from './app';
import { loadSettings } from './settings';

const settings = loadSettings();
const service = await buildService(settings);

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
if (!settings.clientDir) service.app.log.warn('dist/ not found: run `npm run build` to serve the client');

await service.app.listen({ port: settings.port, host: settings.host });

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // `finally` ends the process once closing has settled, whether it succeeded or failed.
    void service.close().finally(() => process.exit(0));
  });
}
