// CSV as Indonesian spreadsheets open it: ";" between fields (the comma is the decimal mark there), every
// field in double quotes, lines ended by CRLF, UTF-8 with a byte-order mark so names keep their letters.

export type CsvCell = string | number | null;

const bom = '\uFEFF';

/** A number with "," as the decimal mark and no grouping: 12500.5 → "12500,5". */
export function csvNumber(value: number): string {
  return String(value).replace('.', ',');
}

/** A service amount ("12500.50") as two-decimal rupiah with the decimal comma: "12500,50". */
export function csvMoney(amount: string | number): string {
  return Number(amount).toFixed(2).replace('.', ',');
}

function field(cell: CsvCell): string {
  const text = cell === null ? '' : typeof cell === 'number' ? csvNumber(cell) : cell;
  return `"${text.replace(/"/g, '""')}"`;
}

/** The whole file's text, header first. */
export function csvText(header: readonly string[], rows: readonly (readonly CsvCell[])[]): string {
  return bom + [header, ...rows].map((row) => row.map(field).join(';')).join('\r\n') + '\r\n';
}

/** Hands the text to the browser as a file download. */
export function downloadCsv(fileName: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: 'text/csv;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  document.body.append(link);
  link.click();
  link.remove();
  URL.revokeObjectURL(url);
}
