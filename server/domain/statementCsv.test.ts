/*
 * Pins the reading of bank statements from the single cell up to the whole file. The amount and
 * date parsers are tested alone first, as the CSV parser runs each row through both. The CSV cases
 * then cover finding the header, telling credits from debits, and refusing a file whole with line
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { parseStatementAmount, parseStatementCsv, parseStatementDate } from './statementCsv';

describe('parseStatementAmount', () => {
  // The last two digits of each expected literal are the sen. '150.000' has three digits after its
  // only separator, so the dot groups thousands; '1,5' has one, so the comma is decimal and gives
  // 1 × 100 + 50 = 150 sen.
  it.each([
    ['150000', 150_000_00, null],
    ['150000.5', 150_000_50, null],
    ['150.000', 150_000_00, null],
    ['1.500.000', 1_500_000_00, null],
    ['150,000.00', 150_000_00, null],
    ['150.000,00', 150_000_00, null],
    ['1,5', 1_50, null],
    ['Rp 1.500.000', 1_500_000_00, null],
    ['IDR 25,000.00', 25_000_00, null],
    ['150,000.00 CR', 150_000_00, 'credit'],
    ['150,000.00DB', 150_000_00, 'debit'],
    ['-25.000', -25_000_00, null],
    ['(25.000)', -25_000_00, null],
  ])('%s is %i sen', (text, sen, marker) => {
    expect(parseStatementAmount(text)).toEqual({ sen, marker });
  });

  // '1,500.000,00' fails because its last comma marks the decimals, yet another comma stands
  // before it. '1.000.0000' ends in a group of four digits, and 'CR' has no number in front of the
  // marker.
  it.each(['', 'abc', '1.50.0', '1,500.000,00', '12e3', 'CR', '1.000.0000'])('refuses %j', (text) => {
    expect(parseStatementAmount(text)).toBeNull();
  });
});

describe('parseStatementDate', () => {
  // 14:05 in Jakarta is 07:05 UTC, while an explicit zone replaces the seven hours: 14:05 at
  // +08:00 is 06:05 UTC.
  it.each([
    // Jakarta is UTC+7 all year.
    ['2025-03-10 14:05', '2025-03-10T07:05:00.000Z'],
    ['2025-03-10T14:05:30', '2025-03-10T07:05:30.000Z'],
    ['2025-03-10T14:05:30Z', '2025-03-10T14:05:30.000Z'],
    ['2025-03-10T14:05:30+08:00', '2025-03-10T06:05:30.000Z'],
    ['10/03/2025 14.05', '2025-03-10T07:05:00.000Z'],
    ['10-03-25 14:05:09', '2025-03-10T07:05:09.000Z'],
    // A day without a time stands for its end, so it can pay any payment of that day.
    ['10/03/2025', '2025-03-10T16:59:59.999Z'],
    ['2025-03-10', '2025-03-10T16:59:59.999Z'],
  ])('%s is %s', (text, iso) => expect(parseStatementDate(text)).toBe(iso));

  // Date.UTC would roll 31 February over into March, so the parser reads the parts back and
  // refuses a date that changed.
  it.each(['31/02/2025', '2025-13-01', '10/03', '10/03/2025 25:00', 'kemarin', ''])('refuses %j', (text) => {
    expect(parseStatementDate(text)).toBeNull();
  });
});

describe('parseStatementCsv', () => {
  it('reads a bank export: lines before the header, quoted cells, CR/DB markers and the totals skipped', () => {
    const csv = [
      'No. rekening : 1234567890',
      'Nama : KEDAI KOPI NUSANTARA',
      '',
      'Tanggal,Keterangan,Cabang,Jumlah',
      "'10/03/2025 14:05,'TRSF E-BANKING CR 1003/FTSCY BUDI SANTOSO,'0000,'\"25,000.00 CR\"",
      '\'10/03/2025 14:20,"BIAYA ADM, BULANAN",\'0000,"10,000.00 DB"',
      '\'10/03/2025 15:00,SETORAN TUNAI,\'0000,"1,250,000.00 CR"',
      '',
      'Saldo Awal,"1,000,000.00"',
      'Mutasi Kredit,"1,275,000.00"',
    ].join('\r\n');
    expect(parseStatementCsv(csv)).toEqual({
      ok: true,
      rows: 3,
      debits: 1,
      credits: [
        {
          line: 5,
          postedAt: '2025-03-10T07:05:00.000Z',
          description: 'TRSF E-BANKING CR 1003/FTSCY BUDI SANTOSO',
          sender: 'TRSF E-BANKING CR 1003/FTSCY BUDI SANTOSO',
          amountSen: 25_000_00,
        },
        {
          line: 7,
          postedAt: '2025-03-10T08:00:00.000Z',
          description: 'SETORAN TUNAI',
          sender: 'SETORAN TUNAI',
          amountSen: 1_250_000_00,
        },
      ],
    });
  });

  // Each layout holds the same credit and debit, under a different delimiter and column order.
  it.each([
    [
      'semicolons, an Indonesian type column and a sender',
      'Tgl;Jam;Uraian;Pengirim;Nominal;CR/DB\n10/03/2025;14:05;TRF;Siti;25.000;K\n10/03/2025;14:06;Bayar listrik;;90.000;D',
    ],
    [
      'English headers in another order',
      'Amount,Type,Description,Date\n"25,000.00",CREDIT,TRF Siti,2025-03-10 14:05\n90000,Debit,PLN,2025-03-10 14:06',
    ],
    [
      'no type column: the sign tells',
      'Date\tDescription\tAmount\n2025-03-10 14:05\tTRF Siti\t25000\n2025-03-10 14:06\tPLN\t-90000',
    ],
  ])('finds the columns by their names: %s', (_case, csv) => {
    const parsed = parseStatementCsv(csv);
    expect(parsed).toMatchObject({ ok: true, rows: 2, debits: 1 });
    // The parsed.ok guard narrows the union for TypeScript; a refused file yields false and fails
    // the comparison.
    expect(parsed.ok && parsed.credits).toEqual([
      expect.objectContaining({ line: 2, amountSen: 25_000_00, postedAt: '2025-03-10T07:05:00.000Z' }),
    ]);
    // Only the first layout has a sender column; the others fall back to the description 'TRF
    // Siti', hence the loose match.
    expect(parsed.ok && parsed.credits[0]!.sender).toMatch(/Siti/);
  });

  it('refuses the whole file when any row is bad, naming each line and why', () => {
    const csv = [
      'Tanggal,Keterangan,Jumlah,CR/DB',
      '10/03/2025 14:05,TRF Budi,25000,CR',
      '31/02/2025,TRF Siti,25000,CR',
      '"10/03/2025 14:06","catatan',
      'dua baris",abc,CR',
      '10/03/2025 14:07,TRF Andi,0,CR',
      '10/03/2025 14:08,TRF Dewi,15000,X',
      '10/03/2025 14:09,TRF Eka',
      '10/03/2025 14:10,Koreksi,-5000,CR',
    ].join('\n');
    expect(parseStatementCsv(csv)).toEqual({
      ok: false,
      error: 'Mutasi tidak diimpor: 6 baris bermasalah. Perbaiki lalu impor lagi.',
      problems: [
        { line: 3, reason: 'Tanggal tidak dikenali: "31/02/2025"' },
        { line: 4, reason: 'Jumlah tidak dikenali: "abc"' },
        { line: 6, reason: 'Jumlah harus lebih dari 0' },
        { line: 7, reason: 'Jenis mutasi tidak dikenali: "X" (pakai CR atau DB)' },
        { line: 8, reason: 'Kolom kurang dari judul kolom' },
        { line: 9, reason: 'Jumlah kredit tidak boleh negatif' },
      ],
    });
  });

  // These refusals come before any row is read, so there are no problems to list.
  it.each([
    ['', 'File mutasi kosong'],
    ['Nomor,Nama\n1,Budi', 'Judul kolom Tanggal, Keterangan dan Jumlah tidak ditemukan'],
  ])('refuses %j as a whole', (csv, error) => {
    expect(parseStatementCsv(csv)).toEqual({ ok: false, error, problems: [] });
  });
});
