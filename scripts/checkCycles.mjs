// Fails when files import each other in a circle, type-only imports included: every file of a cycle then
// needs all the others before it can be read on its own; and when a file imports one of a higher layer.
// Also reports the folders that import each other and the largest files. Only relative imports are followed.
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

// Layers, lowest first: a file imports only its own layer's files or lower ones. The areas are stacked in the
// order given, each above the ones before it. The workspace and the shell are composition roots: they host
// the areas' screens, and neither imports the other (nor anything imports them but the start-up files).
const layers = [
  { name: 'contract', holds: ['contract/'] },
  // The guest page's server render is the service's one way into the client.
  { name: 'server', holds: ['server/'], reaches: ['src/selforder/guestPageMarkup.ts'] },
  { name: 'core, ui', holds: ['src/config.ts', 'src/core/', 'src/ui/'] },
  ...['account', 'printing', 'stock', 'shift', 'selling', 'orders', 'selforder'].map((area) => ({
    name: area,
    holds: [`src/${area}/`],
  })),
  { name: 'workspace', holds: ['src/workspace/'], root: true },
  { name: 'shell', holds: ['src/shell/'], root: true },
  // The web admin: its own start-up and pages, beside the till's composition roots.
  { name: 'admin', holds: ['src/admin/'], root: true },
  { name: 'start-up', holds: ['src/App.tsx', 'src/StaffFlow.tsx', 'src/main.tsx', 'src/guest.tsx'] },
];
// Tests and their fakes may reach anywhere; the layers are about what ships.
const shipped = (file) => !/\.(test|bench)\.tsx?$/.test(file) && !file.startsWith('src/test/');
const layerOf = (file) => layers.findIndex((layer) => layer.holds.some((start) => file.startsWith(start)));

const edges = [...graph].flatMap(([file, targets]) =>
  targets.map((target) => [relative(root, file), relative(root, target)]).filter(([from]) => shipped(from)),
);
const outside = [...graph.keys()]
  .map((file) => relative(root, file))
  .filter((file) => shipped(file) && layerOf(file) < 0);
const upward = edges.filter(([from, to]) => {
  const [a, b] = [layerOf(from), layerOf(to)];
  if (a < 0 || b < 0 || a === b || layers[a].reaches?.includes(to)) return false;
  if (b > a) return true;
  // Composition roots side by side: neither may import the other.
  return layers[a].root && layers[b].root;
});

// src/<area>, src/core/<part>, server/<folder>, contract; a file at the top of src/ or server/ counts as its own.
function folderOf(file) {
  const parts = file.split('/');
  if (parts.length === 2) return parts[0] === 'contract' ? 'contract' : file;
  return parts.slice(0, parts[1] === 'core' && parts.length > 3 ? 3 : 2).join('/');
}
const between = new Map();
for (const [from, to] of edges) {
  const key = `${folderOf(from)}\0${folderOf(to)}`;
  if (folderOf(from) !== folderOf(to)) between.set(key, (between.get(key) ?? 0) + 1);
}
const mutual = [...between]
  .map(([key, count]) => [...key.split('\0'), count])
  .filter(([a, b]) => a < b && between.has(`${b}\0${a}`))
  .map(([a, b, count]) => `${a} ↔ ${b} ${count}/${between.get(`${b}\0${a}`)}`);

const largest = [...graph.keys()]
  .map((file) => relative(root, file))
  .filter(shipped)
  .map((file) => [file, readFileSync(join(root, file), 'utf8').split('\n').length - 1])
  .sort((x, y) => y[1] - x[1])
  .slice(0, 5);

for (const cycle of cycles) console.error(`import cycle: ${cycle} → ${cycle.split(' → ')[0]}`);
for (const [from, to] of upward) {
  console.error(
    `upward import: ${from} (${layers[layerOf(from)].name}) → ${to} (${layers[layerOf(to)].name})`,
  );
}
for (const file of outside) console.error(`in no layer: ${file}`);
console.log(
  cycles.size > 0
    ? `${cycles.size} import cycles in ${graph.size} files`
    : `no import cycles in ${graph.size} files`,
);
console.log(`upward imports: ${upward.length}`);
console.log(`folders importing each other: ${mutual.length}${mutual.map((pair) => `\n  ${pair}`).join('')}`);
console.log(`largest files:${largest.map(([file, lines]) => `\n  ${file} ${lines}`).join('')}`);
if (cycles.size > 0 || upward.length > 0 || outside.length > 0) process.exit(1);
