function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** The date as "yyyy-MM-dd" on the device's local clock. */
export function dateText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}
