// Runs every check of the repository in order and closes with the runners' summary lines.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './findChromium.mjs';
import { startThrowawayPostgres } from './postgres.mjs';

const bin = (name) => `node_modules/.bin/${name}`;

/**
 * Returns the browser's path, or ends the whole process with exit code 1. Only root on a system
 * with /etc/debian_version gets the automatic install; everyone else goes straight to the message
 * at the end.
 */
function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // `process.getuid` does not exist on Windows, so the optional call gives undefined there and
  // `isRoot` is false.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && existsSync('/etc/debian_version')) {
    console.log('Chromium not found: installing the Debian package "chromium"…');
    for (const args of [['update'], ['install', '-y', 'chromium']]) {
      const result = spawnSync('apt-get', args, {
        stdio: 'inherit',
        env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
      });
      // A failed `update` skips the install. No error is raised here: the second search below
      // decides whether a browser is available.
      if (result.status !== 0) break;
    }
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    'Chromium is needed for the end-to-end tests and was not found on PATH or in CHROME_PATH.\n' +
      'Install it (Debian/Ubuntu: `sudo apt-get install chromium`) or set CHROME_PATH to its executable.',
  );
  process.exit(1);
}

/**
 * Character 27 is ESC, which starts a terminal colour code. The summary patterns are anchored with
 * ^, so a line such as ESC[32mTests 5 passed would not match until its code is removed.
 */
const colourCodes = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');
const stripColours = (text) => text.replace(colourCodes, '');

/** Runs a step, passing its output through, and keeps the lines that match `summary`. */
function run(title, command, args, summary, env = {}) {
  console.log(`\n▶ ${title}: ${command} ${args.join(' ')}`);
  // The promise resolves whether the command passes or fails, with `ok` telling which, so a
  // failing step does not stop the ones after it.
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    for (const stream of [child.stdout, child.stderr]) {
      stream.on('data', (chunk) => {
        output += chunk;
        (stream === child.stdout ? process.stdout : process.stderr).write(chunk);
      });
    }
    // `close` comes after both output streams have ended, so `output` is complete here. A child
    // killed by a signal reports a null code, which counts as failed.
    child.on('close', (code) => {
      const lines = stripColours(output)
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => summary.some((pattern) => pattern.test(line)));
      resolve({ title, ok: code === 0, lines });
    });
  });
}

const vitestSummary = [/^Test Files\b/, /^Tests\b/, /^Duration\b/];

/** The service suite again, each test service getting a database on a throwaway PostgreSQL server. */
async function servicesOnPostgres() {
  const title = 'service tests on PostgreSQL';
  const stepStarted = Date.now();
  // Milliseconds to seconds with one decimal: 12345 ms becomes "12.3".
  const seconds = (from, to = Date.now()) => ((to - from) / 1000).toFixed(1);
  console.log(`\n▶ ${title}: starting a throwaway PostgreSQL`);
  let server;
  try {
    server = await startThrowawayPostgres({ log: (message) => console.log(message) });
  } catch (error) {
    console.error(error.message);
    const reason = error.message.split('\n');
    return { title, ok: false, lines: ['not run: PostgreSQL could not be started:', ...reason] };
  }
  const startup = seconds(stepStarted);
  try {
    const result = await run(title, bin('vitest'), ['run', '--project', 'service'], vitestSummary, {
      KEDAIMO_TEST_POSTGRES_URL: server.url,
    });
    result.lines.push(
      `PostgreSQL ${server.version.split(' ')[0]}: ${startup} s to start, ${seconds(stepStarted)} s in all`,
    );
    return result;
  } finally {
    // Runs after the return above as well, so the server is stopped before the caller gets the
    // result.
    await server.stop();
  }
}

/**
 * Comes before the first step so that a missing browser ends the run at once instead of after the
 * long suites.
 */
const chromium = ensureChromium();
const started = Date.now();
const results = [];
results.push(await run('typecheck', bin('tsc'), ['-p', 'tsconfig.json', '--noEmit'], [/error TS/]));
results.push(await run('lint', bin('eslint'), ['.', '--max-warnings', '0'], [/problems?/]));
// `run` lays this value over the inherited environment, so a PostgreSQL URL set in the shell does
// not reach this step.
results.push(
  await run('unit, screen and service tests on SQLite', bin('vitest'), ['run'], vitestSummary, {
    KEDAIMO_TEST_POSTGRES_URL: '',
  }),
);
results.push(
  await run(
    'Android plugin (JVM)',
    process.execPath,
    ['scripts/android/checkPlugin.mjs'],
    [
      /^OK \(\d+ tests?\)/,
      /^Tests run:/,
      /stand-in signatures match/,
      /^manifest linked/,
      /^android\/ includes/,
      /skipped/,
      /^✘/,
    ],
  ),
);
results.push(await servicesOnPostgres());
const build = await run('build', bin('vite'), ['build'], [/built in/, /\.js\s.*gzip/]);
results.push(build);
if (build.ok) {
  results.push(
    await run(
      'end-to-end tests',
      bin('playwright'),
      ['test'],
      [/^\d+ (passed|failed|flaky|skipped|did not run)/],
      {
        CHROME_PATH: chromium,
      },
    ),
  );
} else {
  // The skipped step is still recorded as failed, so the summary names it.
  results.push({ title: 'end-to-end tests', ok: false, lines: ['not run: the build failed'] });
}

console.log(`\n══ Summary (${Math.round((Date.now() - started) / 1000)} s) ══`);
for (const result of results) {
  console.log(`${result.ok ? '✔' : '✘'} ${result.title}`);
  for (const line of result.lines) console.log(`    ${line}`);
}
// One failed step is enough for exit code 1, but only after every result has been printed.
process.exit(results.every((result) => result.ok) ? 0 : 1);
