const grouping = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });

/** Whole number with "." between thousands (id-ID), e.g. 15000 → "15.000". */
export function formatNumber(value: number): string {
  return grouping.format(value);
}
