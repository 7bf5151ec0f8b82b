// The period fields show and take Jakarta's wall-clock time (WIB, UTC+7, no daylight saving), wherever the
// browser is.
const jakartaOffsetMs = 7 * 60 * 60 * 1000;

/** "2027-01-05T08:00" for a datetime-local field, from a stored instant; empty for none. */
export function localFieldOf(iso: string | null): string {
  if (!iso) return '';
  const time = Date.parse(iso);
  if (Number.isNaN(time)) return '';
  return new Date(time + jakartaOffsetMs).toISOString().slice(0, 16);
}

/** The instant the field means in Jakarta, as the service takes it; null for an empty field. */
export function instantOf(field: string): string | null {
  const text = field.trim();
  if (!text) return null;
  const withSeconds = text.length === 16 ? `${text}:00` : text;
  return `${withSeconds}+07:00`;
}
