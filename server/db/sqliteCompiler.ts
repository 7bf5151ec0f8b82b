import { SqliteQueryCompiler, type SelectModifierNode } from 'kysely';

// SQLite runs one writing transaction at a time, so a row lock has nothing to add there and its clause is
// left out; queries take their rows the PostgreSQL way on both engines.
const rowLocks: ReadonlySet<string> = new Set([
  'ForUpdate',
  'ForNoKeyUpdate',
  'ForShare',
  'ForKeyShare',
  'NoWait',
  'SkipLocked',
]);

export class RowLockFreeSqliteCompiler extends SqliteQueryCompiler {
  protected override visitSelectModifier(node: SelectModifierNode): void {
    if (!node.rawModifier && node.modifier && rowLocks.has(node.modifier)) return;
    super.visitSelectModifier(node);
  }
}
