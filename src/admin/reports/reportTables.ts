// Each table of the report, written once for the screen and for its CSV file. Free of React.
import type { ReportProductRow, SalesReport } from '../../../contract/adminReports';
import { paymentMethodTable } from '../../../contract/paymentMethods';
import { formatDateTime, formatMoney, formatNumber } from '../../core/format/format';
import { csvMoney, type CsvCell } from '../pageKit/csv';
import { dayLabel, hourLabel } from './reportSeries';
import { reportTexts as texts } from './reportsTexts';

/**
 * One value in its two forms. An amount of `40000.00` shows as "Rp 40.000" and lands in the file
 * as `40000,00`.
 */
export interface ReportCell {
  shown: string;
  /**
   * Dates keep the service's form here, such as `2027-01-05` beside a shown "5 Jan 2027", so they
   * still sort as text in a spreadsheet.
   */
  csv: CsvCell;
  /** Right-aligned on screen. */
  numeric?: boolean;
}

export interface ReportTableData {
  /**
   * Used in the download's file name and as the React key on the page, so it has to be unique
   * among the tables and fit for a file name.
   */
  key: string;
  title: string;
  columns: string[];
  /**
   * Cells are matched to `columns` by position, so each row needs one cell for each column, in the
   * same order.
   */
  rows: ReportCell[][];
}

/**
 * A null shows the `nobody` text on screen but stays null for the file. Callers that want another
 * word in both places, such as `noCategory`, put it in before calling.
 */
const text = (value: string | null): ReportCell => ({ shown: value ?? texts.nobody, csv: value });
const money = (amount: string): ReportCell => ({
  shown: formatMoney(amount),
  csv: csvMoney(amount),
  numeric: true,
});
/**
 * The file gets the bare number, not the text formatted for the screen.
 */
const count = (value: number): ReportCell => ({ shown: formatNumber(value), csv: value, numeric: true });
const c = texts.columns;

/** How many products the top and bottom lists show; the CSV of all products has every one. */
export const productsShown = 10;

/**
 * Shared by the top, bottom and full product lists, which differ in key, title and the slice they
 * pass. The order of `products` is kept as given.
 */
function productTable(key: string, title: string, products: readonly ReportProductRow[]): ReportTableData {
  return {
    key,
    title,
    columns: [c.product, c.category, c.quantity, c.amount],
    rows: products.map((row) => [
      text(row.name),
      text(row.category ?? texts.noCategory),
      count(row.quantity),
      money(row.amount),
    ]),
  };
}

/**
 * Turns the totals into rows of name and value, so the summary can use the same table shape and
 * CSV path as the other sections. Money and the order count share the value column; both are
 * numeric, so it aligns as one.
 */
export function summaryTable(report: SalesReport): ReportTableData {
  const { totals } = report;
  const figures: [string, ReportCell][] = [
    [texts.gross, money(totals.gross)],
    [texts.discount, money(totals.discount)],
    [texts.tax, money(totals.tax)],
    [texts.net, money(totals.net)],
    [texts.collected, money(totals.collected)],
    [texts.orders, count(totals.orders)],
    [texts.averageOrder, money(totals.averageOrder)],
  ];
  return {
    key: 'ringkasan',
    title: texts.summary,
    columns: [c.figure, c.value],
    rows: figures.map(([name, value]) => [text(name), value]),
  };
}

/** The tables under the charts, in the page's order. */
export function reportTables(report: SalesReport): ReportTableData[] {
  // Largest first from the service: the bottom list reads the smallest first.
  const bottom = report.products.slice(-productsShown).reverse();
  // The void table must stay last, because `ReportsPage` cuts the final entry off and draws it
  // apart. The top and bottom lists overlap when there are fewer than 20 products: with 12, the
  // top list has the 1st to 10th and the bottom list the 12th back to the 3rd, so 8 appear in
  // both. Payment methods missing from `paymentMethodTable` appear under their raw name.
  return [
    {
      key: 'metode-bayar',
      title: texts.byMethod,
      columns: [c.method, c.orders, c.amount],
      rows: report.byMethod.map((row) => [
        text(paymentMethodTable[row.method]?.label ?? row.method),
        count(row.orders),
        money(row.amount),
      ]),
    },
    {
      key: 'per-jam',
      title: texts.byHour,
      columns: [c.hour, c.orders, c.amount],
      rows: report.byHour.map((row) => [text(hourLabel(row.hour)), count(row.orders), money(row.amount)]),
    },
    {
      key: 'per-hari',
      title: texts.byDay,
      columns: [c.day, c.orders, c.amount],
      rows: report.byDay.map((row) => [
        { shown: dayLabel(row.day), csv: row.day },
        count(row.orders),
        money(row.amount),
      ]),
    },
    productTable('produk-terlaris', texts.topProducts, report.products.slice(0, productsShown)),
    productTable('produk-paling-sedikit', texts.bottomProducts, bottom),
    productTable('semua-produk', texts.products, report.products),
    {
      key: 'per-kategori',
      title: texts.categories,
      columns: [c.category, c.quantity, c.amount],
      rows: report.categories.map((row) => [
        text(row.name ?? texts.noCategory),
        count(row.quantity),
        money(row.amount),
      ]),
    },
    {
      key: 'per-kasir',
      title: texts.cashiers,
      columns: [c.cashier, c.orders, c.amount],
      rows: report.cashiers.map((row) => [text(row.name), count(row.orders), money(row.amount)]),
    },
    {
      key: 'meja-counter',
      title: texts.channels,
      columns: [c.channel, c.orders, c.amount],
      rows: report.channels.map((row) => [
        text(texts.channelNames[row.channel]),
        count(row.orders),
        money(row.amount),
      ]),
    },
    {
      key: 'void',
      title: texts.voids,
      columns: [c.day, c.orderNumber, c.amount, c.reason, c.voidedBy, c.approvedBy],
      rows: report.voids.orders.map((row) => [
        { shown: formatDateTime(row.voidedAt), csv: row.voidedAt },
        count(row.orderNumber),
        money(row.amount),
        text(row.reason),
        text(row.voidedBy),
        text(row.approvedBy),
      ]),
    },
  ];
}
