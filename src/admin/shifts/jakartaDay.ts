// The books run on Jakarta's day (WIB, UTC+7, no daylight saving), wherever the browser is.
const jakartaOffsetMs = 7 * 60 * 60 * 1000;

/** The Jakarta calendar day of a moment, as the date field and the service take it ("2027-01-04"). */
export function jakartaDayOf(moment: Date): string {
  return new Date(moment.getTime() + jakartaOffsetMs).toISOString().slice(0, 10);
}

/** A stored instant as Jakarta's wall clock, "04/01/2027 07.30". */
export function jakartaDateTime(iso: string | null | undefined): string {
  if (!iso) return '-';
  const moment = new Date(iso);
  if (Number.isNaN(moment.getTime())) return '-';
  return moment.toLocaleString('id-ID', {
    timeZone: 'Asia/Jakarta',
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
}
