// "Today" for the bot's entries is the date on the wall where the user lives (KIVORA_TIMEZONE),
// not the server's UTC date: a coffee at 06:00 in Jakarta is 23:00 UTC of the day before.

/** `yyyy-MM-dd` of the moment in the time zone. */
export function dateIn(timeZone: string, epochMs: number): string {
  // en-CA writes dates as yyyy-MM-dd.
  return new Intl.DateTimeFormat('en-CA', { timeZone, year: 'numeric', month: '2-digit', day: '2-digit' }).format(epochMs);
}

/** Year and month (1 to 12) of the moment in the time zone. */
export function monthIn(timeZone: string, epochMs: number): { year: number; month: number } {
  const [year, month] = dateIn(timeZone, epochMs).split('-').map(Number);
  return { year, month };
}
