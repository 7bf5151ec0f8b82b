// The books run on Jakarta's clock, wherever the browser is.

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
