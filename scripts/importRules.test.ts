/*
 * Checks that the import layering is enforced in two independent places: the ESLint configuration
 * and the checkCycles.mjs script. The first suite lints one-line modules held in memory under
 * pretend paths and looks at which imports are refused. The second writes small source trees into
 * a temporary folder, runs a copy of the script there as a child process, and reads its exit
 * status and output. A change to the layers has to reach both the lint configuration and the
 * script, or one of the suites fails.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { ESLint } from 'eslint';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');

describe('the import zones', () => {
  const eslint = new ESLint({ cwd: root });
  // The text is linted without being written to disk, so the planted file need not exist; its path
  // under the root decides which configuration applies. Messages of other rules are dropped.
  async function restrictions(filePath: string, specifier: string) {
    const [result] = await eslint.lintText(`import { x } from '${specifier}';\nexport const y = x;\n`, {
      filePath: join(root, filePath),
    });
    return result.messages.filter((message) => message.ruleId === 'no-restricted-imports');
  }

  // Specifiers are relative to the planted file, so one in src/core/orders climbs two folders.
  // Exactly one message is expected: a second report of the same import would fail too.
  it.each([
    ['src/selling/planted.ts', '../workspace/PosWorkspace'],
    ['src/orders/planted.ts', '../shell/SessionFlow'],
    ['src/printing/planted.ts', '../workspace/workspaceState'],
    ['src/selforder/planted.ts', '../workspace/PosWorkspace'],
    ['src/core/orders/planted.ts', '../../workspace/useBadgeCounts'],
    ['src/ui/planted.ts', '../selling/cartStore'],
    ['src/shell/planted.ts', '../workspace/PosWorkspace'],
    ['src/workspace/planted.ts', '../shell/SessionFlow'],
    ['server/routes/planted.ts', '../../src/selforder/CustomerOrderPage'],
    ['server/orders/planted.ts', '../../src/core/api/apiRequest'],
    ['server/domain/planted.ts', '../../src/selforder/guestPageMarkup'],
  ])('refuses %s importing %s', async (file, specifier) => {
    expect(await restrictions(file, specifier)).toHaveLength(1);
  });

  // server/routes may import guestPageMarkup here, while server/domain is refused the same module
  // above.
  it.each([
    ['src/workspace/planted.ts', '../orders/CheckoutDialog'],
    ['src/shell/planted.ts', '../shift/ShiftOpeningScreen'],
    ['src/StaffFlow.tsx', './workspace/PosWorkspace'],
    ['server/routes/planted.ts', '../../src/selforder/guestPageMarkup'],
    ['server/http/planted.ts', '../../contract/servedMenu'],
  ])('lets %s import %s', async (file, specifier) => {
    expect(await restrictions(file, specifier)).toEqual([]);
  });
});

describe('the import check', () => {
  const tree = mkdtempSync(join(tmpdir(), 'import-check-'));
  afterAll(() => rmSync(tree, { recursive: true, force: true }));

  // Empties the shared folder first, so no file of an earlier case leaks into the next; cases must
  // therefore run one after another.
  function check(files: Record<string, string>) {
    rmSync(tree, { recursive: true, force: true });
    for (const [path, text] of Object.entries(files)) {
      mkdirSync(dirname(join(tree, path)), { recursive: true });
      writeFileSync(join(tree, path), text);
    }
    mkdirSync(join(tree, 'scripts'), { recursive: true });
    // The script takes the parent of its own folder as the root, so the copy examines this tree
    // instead of the repository.
    copyFileSync(join(root, 'scripts/checkCycles.mjs'), join(tree, 'scripts/checkCycles.mjs'));
    return spawnSync(process.execPath, [join(tree, 'scripts/checkCycles.mjs')], { encoding: 'utf8' });
  }

  it('passes a tree whose imports point down and across to lower areas', () => {
    const run = check({
      'src/workspace/PosWorkspace.tsx': "import { CheckoutDialog } from '../orders/CheckoutDialog';\n",
      'src/orders/CheckoutDialog.tsx': "import { print } from '../printing/print';\n",
      'src/printing/print.ts': "import { money } from '../core/format/money';\n",
      'src/core/format/money.ts': "import type { Order } from '../../../contract/records';\n",
      'contract/records.ts': 'export type Order = { id: string };\n',
    });
    expect(run.stdout).toContain('upward imports: 0');
    expect(run.status).toBe(0);
  });

  // By position in the script's list, printing (4) to orders (8) points up. Shell (11) to
  // workspace (10) points down and is reported only because both are composition roots.
  it.each([
    [
      'an area importing the workspace',
      'src/selling/cart.ts',
      '../workspace/state',
      'src/workspace/state.ts',
    ],
    [
      'the shell importing the workspace',
      'src/shell/Flow.tsx',
      '../workspace/PosWorkspace',
      'src/workspace/PosWorkspace.tsx',
    ],
    [
      'the workspace importing the shell',
      'src/workspace/PosWorkspace.tsx',
      '../shell/texts',
      'src/shell/texts.ts',
    ],
    ['printing importing orders', 'src/printing/print.ts', '../orders/ordersApi', 'src/orders/ordersApi.ts'],
    ['core importing an area', 'src/core/api/request.ts', '../../selling/cart', 'src/selling/cart.ts'],
    [
      'the service importing client code',
      'server/http/page.ts',
      '../../src/selforder/menu',
      'src/selforder/menu.ts',
    ],
  ])('fails on %s, naming the import', (_case, from, specifier, to) => {
    // The imported file is written as well, because the script drops imports that resolve to no
    // file.
    const run = check({ [from]: `import { x } from '${specifier}';\n`, [to]: 'export const x = 1;\n' });
    expect(run.stderr).toContain(`upward import: ${from}`);
    expect(run.stdout).toContain('upward imports: 1');
    expect(run.status).toBe(1);
  });

  // The files form no cycle: sessions.ts imports session.ts, which imports body.ts. Only the
  // folders point both ways, one import each, hence 1/1.
  it('reports folders of one layer that import each other, without failing on them', () => {
    const run = check({
      'server/auth/session.ts': "import { body } from '../routes/body';\nexport const session = body;\n",
      'server/routes/body.ts': 'export const body = 1;\n',
      'server/routes/sessions.ts': "import { session } from '../auth/session';\nexport const s = session;\n",
    });
    expect(run.stdout).toContain('folders importing each other: 1\n  server/auth ↔ server/routes 1/1');
    expect(run.status).toBe(0);
  });

  // A file matching no layer's prefix fails the run even though it imports nothing.
  it('fails on a file in no layer', () => {
    const run = check({ 'src/reports/page.ts': 'export const page = 1;\n' });
    expect(run.stderr).toContain('in no layer: src/reports/page.ts');
    expect(run.status).toBe(1);
  });
});
