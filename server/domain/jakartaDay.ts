// Business days run on Jakarta's clock (WIB, UTC+7, no daylight saving).

/** The instants a Jakarta calendar day ("2027-01-04") starts and the next one starts, as stored. */
export function jakartaDayRange(day: string): { start: string; end: string } {
  const start = new Date(`${day}T00:00:00+07:00`);
  const end = new Date(start.getTime() + 24 * 60 * 60 * 1000);
  return { start: start.toISOString(), end: end.toISOString() };
}
