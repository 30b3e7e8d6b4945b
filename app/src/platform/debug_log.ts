/** Writes one diagnostic line to the console; every debug line of the app goes through here. */
export function debugLog(line: string): void {
  console.log(line);
}

/** The line for an operation that met an error: its prefix followed directly by the error. */
export function logFailure(prefix: string, error: unknown): void {
  debugLog(prefix + String(error));
}
