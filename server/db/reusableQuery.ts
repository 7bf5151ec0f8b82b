import { createQueryId, type Compilable, type CompiledQuery, type Kysely, type QueryResult } from 'kysely';
import type { Database } from './schema';

// Building and compiling a query took longer than SQLite takes to run most of the ones a sale needs, and the
// till's hot statements have the same text every time. They are built once per database and form of the
// arguments, with a stand-in wherever a value goes, and sent again with the values of each call.

type Path = readonly (string | number)[];
type Parameter = { path: Path } | { value: unknown };

interface Template {
  compiled: CompiledQuery;
  parameters: Parameter[];
}

const mark = '\u0000arg\u0000';

/** A stand-in naming where in the arguments its value is. */
const standIn = (path: Path) => `${mark}${path.join('\u0000')}`;

/**
 * Arguments with every value replaced by its stand-in: scalars, lists of scalars and lists of flat rows,
 * the forms the statements take.
 */
function standInsOf(args: Record<string, unknown>): Record<string, unknown> {
  const standIns: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(args)) {
    // Left out, as the builder would leave out a value that is not there.
    if (value === undefined) continue;
    standIns[name] = Array.isArray(value)
      ? value.map((item: unknown, index) =>
          item !== null && typeof item === 'object'
            ? Object.fromEntries(Object.keys(item).map((key) => [key, standIn([name, index, key])]))
            : standIn([name, index]),
        )
      : standIn([name]);
  }
  return standIns;
}

/** What makes the text differ between calls: which arguments there are, and the length and columns of lists. */
function formOf(args: Record<string, unknown>): string {
  let form = '';
  for (const name in args) {
    const value = args[name];
    if (value === undefined) continue;
    form += name;
    if (Array.isArray(value)) {
      const first: unknown = value[0];
      const columns = first !== null && typeof first === 'object' ? Object.keys(first).join(',') : '';
      form += `[${value.length}:${columns}]`;
    }
    form += ';';
  }
  return form;
}

function templateOf(compiled: CompiledQuery): Template {
  const parameters = compiled.parameters.map((value): Parameter =>
    typeof value === 'string' && value.startsWith(mark)
      ? {
          path: value
            .slice(mark.length)
            .split('\u0000')
            .map((part, index) => (index === 1 && /^\d+$/.test(part) ? Number(part) : part)),
        }
      : { value },
  );
  return { compiled, parameters };
}

function valueAt(args: Record<string, unknown>, path: Path): unknown {
  let value: unknown = args;
  for (const part of path) value = (value as Record<string | number, unknown>)[part];
  return value;
}

/**
 * A statement built by `build`, compiled once for each database (the engines spell it differently) and form
 * of the arguments, then run with the values of `args`. `build` sees stand-ins: it may ask whether an
 * argument is there, never decide anything by its value.
 */
export function reusableQuery<A extends object, O>(build: (db: Kysely<Database>, args: A) => Compilable<O>) {
  // A transaction shares its database's adapter, so both find the same compiled text.
  const templates = new WeakMap<object, Map<string, Template>>();
  const compiled = (db: Kysely<Database>, args: A): CompiledQuery<O> => {
    const adapter = db.getExecutor().adapter;
    let forms = templates.get(adapter);
    if (!forms) {
      forms = new Map();
      templates.set(adapter, forms);
    }
    const values = args as Record<string, unknown>;
    const form = formOf(values);
    let template = forms.get(form);
    if (!template) {
      template = templateOf(build(db, standInsOf(values) as A).compile());
      forms.set(form, template);
    }
    const parameters = template.parameters.map((parameter) =>
      'path' in parameter ? valueAt(values, parameter.path) : parameter.value,
    );
    return { ...(template.compiled as CompiledQuery<O>), parameters, queryId: createQueryId() };
  };
  const run = (db: Kysely<Database>, args: A): Promise<QueryResult<O>> =>
    db.executeQuery<O>(compiled(db, args));
  /** The statement with the values of `args`, to run some other way (with the commit). */
  return Object.assign(run, { compiled });
}
