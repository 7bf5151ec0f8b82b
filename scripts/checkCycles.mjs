// Fails when files import each other in a circle, type-only imports included: every file of a cycle then
// needs all the others before it can be read on its own. Only relative imports are followed.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const root = resolve(dirname(new URL(import.meta.url).pathname), '..');
const sourceFile = /\.(ts|tsx|mjs)$/;
const importPattern = /(?:\bfrom\s*|\bimport\s*\(?\s*)['"](\.{1,2}\/[^'"]+)['"]/g;

function filesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : filesUnder(path);
    return sourceFile.test(name) && !name.endsWith('.d.ts') ? [path] : [];
  });
}

function resolveImport(from, specifier) {
  const base = resolve(dirname(from), specifier);
  const candidates = [base, ...['.ts', '.tsx', '.mjs', '/index.ts', '/index.tsx'].map((end) => base + end)];
  return candidates.find((path) => existsSync(path) && statSync(path).isFile());
}

const files = ['src', 'server', 'contract'].flatMap((dir) => filesUnder(join(root, dir)));
const graph = new Map(
  files.map((file) => {
    const text = readFileSync(file, 'utf8');
    const targets = [...text.matchAll(importPattern)].map((match) => resolveImport(file, match[1]));
    return [file, [...new Set(targets.filter(Boolean))]];
  }),
);

// Depth-first walk: an edge back to a file still on the path closes a cycle.
const cycles = new Set();
const state = new Map(); // 1: on the path, 2: done
function visit(file, path) {
  state.set(file, 1);
  path.push(file);
  for (const next of graph.get(file) ?? []) {
    if (state.get(next) === 1) {
      const cycle = path.slice(path.indexOf(next)).map((f) => relative(root, f));
      const start = cycle.indexOf([...cycle].sort()[0]);
      cycles.add([...cycle.slice(start), ...cycle.slice(0, start)].join(' → '));
    } else if (!state.has(next)) visit(next, path);
  }
  path.pop();
  state.set(file, 2);
}
for (const file of graph.keys()) if (!state.has(file)) visit(file, []);

for (const cycle of cycles) console.error(`import cycle: ${cycle} → ${cycle.split(' → ')[0]}`);
if (cycles.size > 0) process.exit(1);
console.log(`no import cycles in ${graph.size} files`);
