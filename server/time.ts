// Times as the app shows them: the platform keeps China time (UTC+8), whatever
// the server's own zone.

/** "2027-01-01 12:30", in the platform's time zone. */
export function timeText(sec: number): string {
  const iso = new Date((sec + 8 * 3600) * 1000).toISOString()
  return `${iso.slice(0, 10)} ${iso.slice(11, 16)}`
}
