// Before/after of an entry as rows a person can read: one per field, nested fields by their dotted path.

export interface DiffRow {
  field: string;
  before: string;
  after: string;
  changed: boolean;
}

const absent = '—';

function flatten(value: unknown, prefix: string, into: Map<string, string>) {
  if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
    const entries = Object.entries(value);
    if (entries.length === 0 && prefix) into.set(prefix, '{}');
    for (const [key, inner] of entries) flatten(inner, prefix ? `${prefix}.${key}` : key, into);
    return;
  }
  if (value === undefined) return;
  const shown = typeof value === 'string' ? value : JSON.stringify(value);
  into.set(prefix || '·', shown);
}

const flat = (value: unknown) => {
  const into = new Map<string, string>();
  if (value !== null && value !== undefined) flatten(value, '', into);
  return into;
};

/** Every field either side holds, in the order first seen; a field one side lacks shows as "—". */
export function auditDiff(before: unknown, after: unknown): DiffRow[] {
  const was = flat(before);
  const now = flat(after);
  const fields = [...new Set([...was.keys(), ...now.keys()])];
  return fields.map((field) => {
    const beforeText = was.get(field) ?? absent;
    const afterText = now.get(field) ?? absent;
    return { field, before: beforeText, after: afterText, changed: beforeText !== afterText };
  });
}
