// Business days run on Jakarta's clock (WIB, UTC+7, no daylight saving), wherever the device or service is.
const jakartaOffsetMs = 7 * 60 * 60 * 1000;
const dayMs = 24 * 60 * 60 * 1000;

/** The Jakarta calendar day of a moment ("2027-01-04"): order numbers start again at 1 each day. */
export function businessDayOf(moment: Date): string {
  return new Date(moment.getTime() + jakartaOffsetMs).toISOString().slice(0, 10);
}

/** The instants a Jakarta calendar day starts and the next one starts, as stored. */
export function businessDayRange(day: string): { start: string; end: string } {
  const start = new Date(`${day}T00:00:00+07:00`);
  return { start: start.toISOString(), end: new Date(start.getTime() + dayMs).toISOString() };
}
