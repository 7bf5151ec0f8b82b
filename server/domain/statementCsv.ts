// A bank statement exported as CSV, read into its credits. Columns are found by their header names, as
// every bank and every export tool orders them differently. Pure: text in, rows or problems out.

export interface StatementCredit {
  /** Line of the file the row starts on, counted from 1. */
  line: number;
  postedAt: string;
  description: string;
  sender: string;
  amountSen: number;
}

export interface RowProblem {
  line: number;
  reason: string;
}

export type StatementParse =
  | { ok: true; rows: number; credits: StatementCredit[]; debits: number }
  | { ok: false; error: string; problems: RowProblem[] };

export const maxStatementRows = 5000;
const maxListedProblems = 100;
const searchHeaderIn = 30;

export const statementTexts = {
  empty: 'File mutasi kosong',
  noHeader: 'Judul kolom Tanggal, Keterangan dan Jumlah tidak ditemukan',
  tooManyRows: `Terlalu banyak baris: paling banyak ${maxStatementRows} per impor`,
  badRows: (count: number) => `Mutasi tidak diimpor: ${count} baris bermasalah. Perbaiki lalu impor lagi.`,
  shortRow: 'Kolom kurang dari judul kolom',
  badDate: (value: string) => `Tanggal tidak dikenali: "${value}"`,
  badAmount: (value: string) => `Jumlah tidak dikenali: "${value}"`,
  zeroAmount: 'Jumlah harus lebih dari 0',
  negativeCredit: 'Jumlah kredit tidak boleh negatif',
  badKind: (value: string) => `Jenis mutasi tidak dikenali: "${value}" (pakai CR atau DB)`,
};

type Column = 'date' | 'time' | 'description' | 'amount' | 'kind' | 'sender';

// Header names as lower-case letters and digits only: "CR/DB" is "crdb", "Tanggal Transaksi" "tanggaltransaksi".
const headerNames: Record<Column, readonly string[]> = {
  date: [
    'tanggal',
    'tgl',
    'tanggaltransaksi',
    'tgltransaksi',
    'date',
    'transactiondate',
    'postingdate',
    'postdate',
  ],
  time: ['jam', 'waktu', 'time'],
  description: [
    'keterangan',
    'deskripsi',
    'uraian',
    'description',
    'remarks',
    'remark',
    'details',
    'narrative',
  ],
  amount: ['jumlah', 'nominal', 'amount', 'mutasi', 'nilai', 'jumlahmutasi'],
  kind: [
    'crdb',
    'dbcr',
    'dk',
    'kd',
    'type',
    'tipe',
    'jenis',
    'debitkredit',
    'kreditdebit',
    'creditdebit',
    'debitcredit',
  ],
  sender: ['pengirim', 'namapengirim', 'sender', 'from', 'dari'],
};

const creditWords = new Set(['cr', 'c', 'k', 'kr', 'kredit', 'credit']);
const debitWords = new Set(['db', 'd', 'dr', 'debit', 'debet']);

// Totals that exports put under the rows.
const summaryLabels = new Set([
  'saldoawal',
  'saldoakhir',
  'mutasikredit',
  'mutasidebet',
  'mutasidebit',
  'openingbalance',
  'closingbalance',
  'totalkredit',
  'totaldebet',
  'totaldebit',
  'total',
]);

const squeeze = (value: string) => value.toLowerCase().replace(/[^a-z0-9]/g, '');
const shown = (value: string) => (value.length > 40 ? `${value.slice(0, 40)}…` : value);

interface CsvRecord {
  line: number;
  cells: string[];
}

/** Splits CSV text into records, honouring quotes (a quoted cell may hold the delimiter or a line break). */
function readRecords(text: string, delimiter: string): CsvRecord[] {
  const records: CsvRecord[] = [];
  let cells: string[] = [];
  let cell = '';
  let quoted = false;
  let line = 1;
  let startLine = 1;
  for (let i = 0; i < text.length; i += 1) {
    const char = text[i]!;
    if (quoted) {
      if (char === '"' && text[i + 1] === '"') {
        cell += '"';
        i += 1;
      } else if (char === '"') {
        quoted = false;
      } else {
        if (char === '\n') line += 1;
        cell += char;
      }
    } else if (char === '"' && /^\s*'?\s*$/.test(cell)) {
      // A quote opens a cell only at its start, also after the "'" some exports put there.
      quoted = true;
      cell = '';
    } else if (char === delimiter) {
      cells.push(cell);
      cell = '';
    } else if (char === '\n' || char === '\r') {
      if (char === '\r' && text[i + 1] === '\n') i += 1;
      cells.push(cell);
      records.push({ line: startLine, cells });
      cells = [];
      cell = '';
      line += 1;
      startLine = line;
    } else {
      cell += char;
    }
  }
  if (cell !== '' || cells.length > 0) {
    cells.push(cell);
    records.push({ line: startLine, cells });
  }
  // Spreadsheet exports put a "'" before dates and numbers to keep them as text.
  return records.map((record) => ({
    line: record.line,
    cells: record.cells.map((value) => value.trim().replace(/^'/, '').trim()),
  }));
}

/** Where each known column stands, when the record names at least date, description and amount. */
function headerOf(cells: readonly string[]): Partial<Record<Column, number>> | null {
  const found: Partial<Record<Column, number>> = {};
  cells.forEach((cell, index) => {
    const name = squeeze(cell);
    for (const column of Object.keys(headerNames) as Column[]) {
      if (found[column] === undefined && headerNames[column].includes(name)) found[column] = index;
    }
  });
  return found.date !== undefined && found.description !== undefined && found.amount !== undefined
    ? found
    : null;
}

function findHeader(text: string) {
  for (const delimiter of [',', ';', '\t']) {
    const records = readRecords(text, delimiter);
    const limit = Math.min(records.length, searchHeaderIn);
    for (let index = 0; index < limit; index += 1) {
      const columns = headerOf(records[index]!.cells);
      if (columns) return { columns, rows: records.slice(index + 1) };
    }
  }
  return null;
}

const jakartaOffsetMs = 7 * 60 * 60 * 1000;

/**
 * The moment a statement's date (and time) stands for, as ISO text. Without a zone it is Jakarta time; a date
 * without a time counts as the end of that day, so its credit may pay any payment of the day.
 */
export function parseStatementDate(value: string): string | null {
  const iso =
    /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[T ](\d{1,2})[:.](\d{2})(?:[:.](\d{2})(\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i.exec(
      value,
    );
  const local =
    /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4}|\d{2})(?:,?\s+(\d{1,2})[:.](\d{2})(?:[:.](\d{2}))?)?$/.exec(value);
  let year: number, month: number, dayOfMonth: number;
  let clock: (string | undefined)[];
  let zone: string | undefined;
  if (iso) {
    [year, month, dayOfMonth] = [Number(iso[1]), Number(iso[2]), Number(iso[3])];
    clock = [iso[4], iso[5], iso[6]];
    zone = iso[8];
  } else if (local) {
    const shortYear = local[3]!.length === 2;
    [dayOfMonth, month, year] = [
      Number(local[1]),
      Number(local[2]),
      Number(local[3]) + (shortYear ? 2000 : 0),
    ];
    clock = [local[4], local[5], local[6]];
  } else {
    return null;
  }
  const timeGiven = clock[0] !== undefined;
  const [hour, minute, second] = timeGiven ? clock.map((part) => Number(part ?? 0)) : [23, 59, 59];
  if (hour! > 23 || minute! > 59 || second! > 59) return null;
  const wall = Date.UTC(year, month - 1, dayOfMonth, hour, minute, second, timeGiven ? 0 : 999);
  const check = new Date(wall);
  if (
    check.getUTCFullYear() !== year ||
    check.getUTCMonth() !== month - 1 ||
    check.getUTCDate() !== dayOfMonth
  ) {
    return null;
  }
  let offsetMs = jakartaOffsetMs;
  if (zone && zone.toUpperCase() === 'Z') offsetMs = 0;
  else if (zone) {
    const digits = zone.replace(':', '');
    const sign = digits.startsWith('-') ? -1 : 1;
    offsetMs = sign * (Number(digits.slice(1, 3)) * 60 + Number(digits.slice(3, 5))) * 60 * 1000;
  }
  return new Date(wall - offsetMs).toISOString();
}

export interface StatementAmount {
  sen: number;
  /** A "CR"/"DB" written after the number. */
  marker: 'credit' | 'debit' | null;
}

/**
 * An amount as statements write it: "150000", "150.000", "150,000.00", "150.000,00", "Rp 1.500.000",
 * "150,000.00 CR", "-25.000". A single separator followed by exactly three digits groups thousands.
 */
export function parseStatementAmount(value: string): StatementAmount | null {
  let text = value.replace(/\s+/g, ' ').trim();
  let marker: StatementAmount['marker'] = null;
  const suffix = /\s*(CR|DB|DR|K|D)$/i.exec(text);
  if (suffix && /\d/.test(text.slice(0, suffix.index))) {
    marker = creditWords.has(suffix[1]!.toLowerCase()) ? 'credit' : 'debit';
    text = text.slice(0, suffix.index).trim();
  }
  let negative = false;
  if (/^\(.*\)$/.test(text)) {
    negative = true;
    text = text.slice(1, -1).trim();
  }
  if (text.startsWith('-')) {
    negative = true;
    text = text.slice(1).trim();
  }
  text = text.replace(/^(Rp\.?|IDR)\s*/i, '').replace(/ /g, '');
  if (!/^\d[\d.,]*$/.test(text)) return null;

  let whole = text;
  let fraction = '';
  const lastDot = text.lastIndexOf('.');
  const lastComma = text.lastIndexOf(',');
  const decimalAt = Math.max(lastDot, lastComma);
  if (lastDot >= 0 && lastComma >= 0) {
    // Both present: the last one separates the decimals.
    whole = text.slice(0, decimalAt);
    fraction = text.slice(decimalAt + 1);
    const grouping = decimalAt === lastDot ? ',' : '.';
    if (whole.includes(decimalAt === lastDot ? '.' : ',')) return null;
    whole = whole.split(grouping).join('');
  } else if (decimalAt >= 0) {
    const separator = text[decimalAt]!;
    const parts = text.split(separator);
    const tail = parts[parts.length - 1]!;
    if (parts.length === 2 && tail.length !== 3) {
      whole = parts[0]!;
      fraction = tail;
    } else {
      if (parts.slice(1).some((part) => part.length !== 3)) return null;
      whole = parts.join('');
    }
  }
  if (!/^\d+$/.test(whole) || !/^\d{0,2}$/.test(fraction) || whole.length > 13) return null;
  const sen = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  return { sen: negative ? -sen : sen, marker };
}

function kindOf(cell: string): 'credit' | 'debit' | null {
  const word = squeeze(cell);
  if (creditWords.has(word)) return 'credit';
  if (debitWords.has(word)) return 'debit';
  return null;
}

/**
 * The credits of the statement, or every problem found: a file with any bad row is refused whole, so a
 * statement is never half taken in. Debits and total lines are passed over.
 */
export function parseStatementCsv(text: string): StatementParse {
  const content = text.replace(/^\uFEFF/, '');
  if (content.trim() === '') return { ok: false, error: statementTexts.empty, problems: [] };
  const header = findHeader(content);
  if (!header) return { ok: false, error: statementTexts.noHeader, problems: [] };
  const { columns } = header;
  const needed = Math.max(columns.date!, columns.description!, columns.amount!, columns.kind ?? 0) + 1;
  const problems: RowProblem[] = [];
  const credits: StatementCredit[] = [];
  let rows = 0;
  let debits = 0;

  for (const { line, cells } of header.rows) {
    if (cells.every((cell) => cell === '')) continue;
    if (summaryLabels.has(squeeze(cells[0] ?? ''))) continue;
    rows += 1;
    if (rows > maxStatementRows) return { ok: false, error: statementTexts.tooManyRows, problems: [] };
    if (cells.length < needed) {
      problems.push({ line, reason: statementTexts.shortRow });
      continue;
    }
    const dateCell = cells[columns.date!]!;
    const timeCell = columns.time !== undefined ? (cells[columns.time] ?? '') : '';
    const postedAt = parseStatementDate(timeCell ? `${dateCell} ${timeCell}` : dateCell);
    if (!postedAt) {
      problems.push({
        line,
        reason: statementTexts.badDate(shown(timeCell ? `${dateCell} ${timeCell}` : dateCell)),
      });
      continue;
    }
    const amountCell = cells[columns.amount!]!;
    const amount = parseStatementAmount(amountCell);
    if (!amount) {
      problems.push({ line, reason: statementTexts.badAmount(shown(amountCell)) });
      continue;
    }
    if (amount.sen === 0) {
      problems.push({ line, reason: statementTexts.zeroAmount });
      continue;
    }
    let kind: 'credit' | 'debit';
    const kindCell = columns.kind !== undefined ? (cells[columns.kind] ?? '') : '';
    if (kindCell !== '') {
      const named = kindOf(kindCell);
      if (!named) {
        problems.push({ line, reason: statementTexts.badKind(shown(kindCell)) });
        continue;
      }
      kind = named;
    } else {
      // Without a word for it, the sign tells: money out is written negative.
      kind = amount.marker ?? (amount.sen < 0 ? 'debit' : 'credit');
    }
    if (kind === 'debit') {
      debits += 1;
      continue;
    }
    if (amount.sen < 0) {
      problems.push({ line, reason: statementTexts.negativeCredit });
      continue;
    }
    const description = cells[columns.description!]!.replace(/\s+/g, ' ');
    const named = columns.sender !== undefined ? (cells[columns.sender] ?? '').replace(/\s+/g, ' ') : '';
    credits.push({
      line,
      postedAt,
      description: description.slice(0, 500),
      sender: (named || description).slice(0, 200),
      amountSen: amount.sen,
    });
  }

  if (problems.length > 0) {
    return {
      ok: false,
      error: statementTexts.badRows(problems.length),
      problems: problems.slice(0, maxListedProblems),
    };
  }
  return { ok: true, rows, credits, debits };
}
