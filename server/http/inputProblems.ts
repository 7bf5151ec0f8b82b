/*
 * Picks an Indonesian sentence for a schema issue and puts the field's label into it. inputProblem
 * derives the label from the issue's path, switches on the code and passes the codes with several
 * wordings to helpers. A code without its own case still gets a general sentence, so a caller
 * always receives text.
 */
import type { z } from 'zod';
import { labelOf } from './fieldLabels';
import { messages } from './messages';

type Issue = z.core.$ZodRawIssue;

const typeNames: Readonly<Record<string, string>> = {
  string: 'teks',
  number: 'angka',
  bigint: 'angka',
  array: 'daftar',
  object: 'objek',
  date: 'tanggal',
};

const count = (value: number | bigint) => value.toString();

function wrongType(issue: Issue & { code: 'invalid_type' }, field: string, atRoot: boolean): string {
  // Comes before the type checks, so null sent for a text field reads as missing and not as a
  // wrong type.
  if (issue.input === undefined || issue.input === null || issue.expected === 'nonoptional') {
    return `${field} wajib diisi`;
  }
  if (atRoot && issue.expected === 'object') return messages.notJsonObject;
  if (issue.expected === 'int') return `${field} harus bilangan bulat`;
  if (issue.expected === 'boolean') return `${field} harus true atau false`;
  const name = typeNames[issue.expected];
  return name ? `${field} harus berupa ${name}` : `${field} tidak valid`;
}

function tooBig(issue: Issue & { code: 'too_big' }, field: string): string {
  const most = count(issue.maximum);
  if (issue.origin === 'string') return `${field} paling panjang ${most} karakter`;
  if (issue.origin === 'array' || issue.origin === 'set') return `${field} paling banyak ${most} item`;
  // Only an explicit false makes the bound strict: maximum 5 gives "harus kurang dari 5" then, and
  // "paling besar 5" when inclusive is true or absent.
  return issue.inclusive === false ? `${field} harus kurang dari ${most}` : `${field} paling besar ${most}`;
}

function tooSmall(issue: Issue & { code: 'too_small' }, field: string): string {
  const least = count(issue.minimum);
  const sized = issue.origin === 'string' || issue.origin === 'array' || issue.origin === 'set';
  // A minimum of 1 on a text, list or set fails only when it is empty, so it is worded as missing.
  // Number() is needed because a bigint 1n is not === 1.
  if (sized && Number(issue.minimum) === 1) return `${field} wajib diisi`;
  if (issue.origin === 'string') return `${field} paling sedikit ${least} karakter`;
  if (sized) return `${field} paling sedikit ${least} item`;
  return issue.inclusive === false ? `${field} harus lebih dari ${least}` : `${field} paling kecil ${least}`;
}

function badFormat(issue: Issue & { code: 'invalid_format' }, field: string): string {
  if (issue.format === 'email') return `${field} harus berupa alamat email`;
  if (issue.format === 'datetime' || issue.format === 'date')
    return `${field} harus berupa tanggal yang benar`;
  return `${field} ${messages.badFormat}`;
}

/**
 * The Indonesian words for a problem the schema has no message of its own for, naming the field as the
 * screens do. The validation library's own messages are English and never reach a screen.
 */
export function inputProblem(issue: Issue): string {
  // Without a path the issue counts as one of the whole input, and wrongType gets atRoot as true.
  const path = issue.path ?? [];
  const field = labelOf(path);
  switch (issue.code) {
    case 'invalid_type':
      return wrongType(issue, field, path.length === 0);
    case 'too_big':
      return tooBig(issue, field);
    case 'too_small':
      return tooSmall(issue, field);
    case 'invalid_format':
      return badFormat(issue, field);
    case 'invalid_value':
      // String turns a null among the values into a word; join alone would leave it blank.
      return `${field} harus salah satu dari: ${issue.values.map(String).join(', ')}`;
    case 'not_multiple_of':
      return `${field} harus kelipatan ${count(issue.divisor)}`;
    case 'unrecognized_keys':
      return `Kolom tidak dikenal: ${issue.keys.join(', ')}`;
    default:
      return `${field} tidak valid`;
  }
}
